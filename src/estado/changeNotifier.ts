export type Listener = () => void;

// The notifier's own bookkeeping, which a holder's clearing leaves alone.
const CAMPOS_PROPIOS = new Set(['listeners', 'disposed', 'version']);
// Load generations (`carga`, `cargaCuentas`…) tell a late answer from the current one:
// they move forward on clearing, so an answer still on its way is discarded. A generation is
// a counter or an object that discards its pending loads itself.
const GENERACION = /^carga[A-Z]?/;

interface Generacion {
  descartarPendientes(): void;
}

function esGeneracion(valor: unknown): valor is Generacion {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    typeof (valor as Partial<Generacion>).descartarPendientes === 'function'
  );
}

/**
 * Base of the state holders. `notifyListeners` calls every listener registered at that
 * moment, synchronously, in registration order. A `version` counter changes on every
 * notification so that React's external-store hook sees a new snapshot even when the
 * holder object itself stays the same.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  version = 0;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A holder operation that calls the backend marks itself busy: its listeners are told once
   * it has started (after the clearing it does first) and again once it has ended, whatever
   * the outcome, so the screens redraw without every caller telling them.
   */
  protected async procesandoDurante<T>(operacion: () => Promise<T>): Promise<T> {
    const enCurso = operacion();
    this.notifyListeners();
    try {
      return await enCurso;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * Forgets the member's data: every field goes back to what a new holder of this kind has.
   * Silent on purpose: the screens drawn from it are leaving, and a redraw over emptied
   * lists is not theirs to survive. Holders whose constructor needs arguments override it.
   */
  limpiar(): void {
    const nuevo = new (this.constructor as new () => ChangeNotifier)();
    const campos = this as unknown as Record<string, unknown>;
    for (const [campo, valor] of Object.entries(nuevo)) {
      if (CAMPOS_PROPIOS.has(campo)) continue;
      const actual = campos[campo];
      if (GENERACION.test(campo) && typeof actual === 'number') {
        campos[campo] = actual + 1;
      } else if (GENERACION.test(campo) && esGeneracion(actual)) {
        actual.descartarPendientes();
      } else {
        campos[campo] = valor;
      }
    }
    nuevo.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
