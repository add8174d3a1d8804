import type { ApiCicloDeVida, EstadoCicloDeVida } from './lifecycle.types';

export type { EstadoCicloDeVida } from './lifecycle.types';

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

/**
 * Every first contact anywhere in the page, seen in the capture phase so that a control
 * that handles the press itself (and stops the event) still counts as interaction.
 */
export function suscribirToquesGlobales(cb: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const opciones = { capture: true, passive: true } as const;
  document.addEventListener('pointerdown', cb, opciones);
  document.addEventListener('touchstart', cb, opciones);
  return () => {
    document.removeEventListener('pointerdown', cb, opciones);
    document.removeEventListener('touchstart', cb, opciones);
  };
}

({ suscribirCicloDeVida, suscribirToquesGlobales }) satisfies ApiCicloDeVida;
