export type Listener = () => void;

// The notifier's own bookkeeping, which a holder's clearing leaves alone.
const CAMPOS_PROPIOS = new Set(['listeners', 'disposed', 'version']);
// Load generations (`carga`, `cargaCuentas`…) tell a late answer from the current one:
// they move forward on clearing, so an answer still on its way is discarded.
const GENERACION = /^carga[A-Z]?/;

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
   * Forgets the member's data: every field goes back to what a new holder of this kind has.
   * Silent on purpose: the screens drawn from it are leaving, and a redraw over emptied
   * lists is not theirs to survive. Holders whose constructor needs arguments override it.
   */
  limpiar(): void {
    const nuevo = new (this.constructor as new () => ChangeNotifier)();
    const campos = this as unknown as Record<string, unknown>;
    for (const [campo, valor] of Object.entries(nuevo)) {
      if (CAMPOS_PROPIOS.has(campo)) continue;
      if (GENERACION.test(campo) && typeof campos[campo] === 'number') {
        campos[campo] = (campos[campo] as number) + 1;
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
