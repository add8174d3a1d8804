import type { ApiAtras } from './backHandler.types';

// The app has one address: the navigator's stack is not in the browser's history. Extra
// entries of the same address (guards, numbered) sit on top of the page's own; the browser's
// back button leaves the guard on top, and that popstate is the system back action. While the
// app takes the action a guard goes back on top, so the back button never leaves a session.
const MARCA = 'lumaVeraldaAtras';
const PROFUNDIDAD = 5;

function numeroDeGuardia(estado: unknown): number | null {
  if (typeof estado !== 'object' || estado === null || !(MARCA in estado)) return null;
  const numero = (estado as Record<string, unknown>)[MARCA];
  return typeof numero === 'number' ? numero : 0;
}

export function suscribirAtras(manejador: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const historia = window.history;
  let saliendo = false;
  let tope = numeroDeGuardia(historia.state) ?? 0;
  let base = tope;
  // Browsers skip, on back, an entry from which a page added another on its own (without a
  // touch or a key): the first guard, added at start, makes the page's own entry skippable.
  // So each touch or key stacks guards up to a depth, each added during it; back presses
  // without a touch in between walk down them, and only past the last one the page's own
  // entry may be skipped.
  const armar = (gesto: boolean) => {
    if (saliendo) return;
    const actual = numeroDeGuardia(historia.state);
    if (actual === null) {
      tope += 1;
      base = tope;
      historia.pushState({ ...(historia.state as object | null), [MARCA]: tope }, '');
      return;
    }
    if (!gesto) return;
    for (let n = actual; n - base < PROFUNDIDAD; n++) {
      tope = n + 1;
      historia.pushState({ ...(historia.state as object | null), [MARCA]: tope }, '');
    }
  };

  const alVolver = (evento: PopStateEvent) => {
    const numero = numeroDeGuardia(evento.state);
    // Forward onto a guard, or the guard on top again: no back press. The top follows it,
    // or the next back (onto the guard just left) would look like a forward too.
    if (numero !== null && numero >= tope) {
      tope = numero;
      return;
    }
    if (numero !== null) {
      // Back onto an older guard: the app is still covered by it.
      tope = numero;
      if (manejador()) return;
    } else if (manejador()) {
      armar(false);
      return;
    }
    // Nothing left to go back to inside the app: the browser goes on to the page before.
    saliendo = true;
    historia.back();
    // With no page before it, the browser stays: the next touch or key arms the guard again.
    setTimeout(() => {
      saliendo = false;
    }, 0);
  };

  armar(false);
  const conToque = () => armar(true);
  const opciones = { capture: true, passive: true } as const;
  window.addEventListener('popstate', alVolver);
  document.addEventListener('pointerdown', conToque, opciones);
  document.addEventListener('keydown', conToque, opciones);
  return () => {
    window.removeEventListener('popstate', alVolver);
    document.removeEventListener('pointerdown', conToque, opciones);
    document.removeEventListener('keydown', conToque, opciones);
  };
}

({ suscribirAtras }) satisfies ApiAtras;
