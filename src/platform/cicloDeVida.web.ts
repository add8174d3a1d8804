import type { ApiCicloDeVida, EstadoCicloDeVida } from './cicloDeVida.types';

export type { EstadoCicloDeVida } from './cicloDeVida.types';

/** A hidden tab counts as paused, a visible one as resumed; leaving the page as detached. */
export function suscribirCicloDeVida(cb: (estado: EstadoCicloDeVida) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const alCambiarVisibilidad = () =>
    cb(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const alSalir = () => cb('detached');
  document.addEventListener('visibilitychange', alCambiarVisibilidad);
  window.addEventListener('pagehide', alSalir);
  return () => {
    document.removeEventListener('visibilitychange', alCambiarVisibilidad);
    window.removeEventListener('pagehide', alSalir);
  };
}

function enCampo(evento: Event): boolean {
  const destino = evento.target;
  return (
    destino instanceof HTMLElement &&
    (destino.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(destino.tagName))
  );
}

/**
 * Every first contact anywhere in the page, seen in the capture phase so that a control
 * that handles the press itself (and stops the event) still counts as interaction. A key
 * pressed in a field counts too: a member typing a long text on a keyboard touches nothing.
 */
export function suscribirToquesGlobales(cb: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const opciones = { capture: true, passive: true } as const;
  const tecla = (evento: KeyboardEvent) => {
    if (enCampo(evento)) cb();
  };
  document.addEventListener('pointerdown', cb, opciones);
  document.addEventListener('touchstart', cb, opciones);
  document.addEventListener('keydown', tecla, opciones);
  return () => {
    document.removeEventListener('pointerdown', cb, opciones);
    document.removeEventListener('touchstart', cb, opciones);
    document.removeEventListener('keydown', tecla, opciones);
  };
}

({ suscribirCicloDeVida, suscribirToquesGlobales }) satisfies ApiCicloDeVida;
