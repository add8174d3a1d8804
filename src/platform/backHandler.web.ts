import type { ApiAtras } from './backHandler.types';

/**
 * The browser's back button is not wired to the navigator (there is no URL linking), so
 * there is no back action to refuse.
 */
export function suscribirAtras(_manejador: () => boolean): () => void {
  return () => {};
}

({ suscribirAtras }) satisfies ApiAtras;
