import type { ApiAtras } from './backHandler.types';

// The app has one address: the navigator's stack is not in the browser's history. One extra
// entry of the same address (the guard) sits on top of the page's own; the browser's back
// button leaves it, and that popstate is the system back action. While the app takes the
// action the guard goes back on top, so the back button never leaves a session.
const MARCA = 'lumaVeraldaAtras';

function esGuardia(estado: unknown): boolean {
  return typeof estado === 'object' && estado !== null && MARCA in estado;
}

export function suscribirAtras(manejador: () => boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  const historia = window.history;
  let saliendo = false;

  const armar = () => {
    if (saliendo || esGuardia(historia.state)) return;
    historia.pushState({ ...(historia.state as object | null), [MARCA]: true }, '');
  };

  const alVolver = (evento: PopStateEvent) => {
    if (esGuardia(evento.state)) return;
    if (manejador()) {
      armar();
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

  armar();
  // A guard added by a touch or a key counts as the member's own (browsers skip history
  // entries that a page added on its own when the back button is pressed).
  const opciones = { capture: true, passive: true } as const;
  window.addEventListener('popstate', alVolver);
  document.addEventListener('pointerdown', armar, opciones);
  document.addEventListener('keydown', armar, opciones);
  return () => {
    window.removeEventListener('popstate', alVolver);
    document.removeEventListener('pointerdown', armar, opciones);
    document.removeEventListener('keydown', armar, opciones);
  };
}

({ suscribirAtras }) satisfies ApiAtras;
