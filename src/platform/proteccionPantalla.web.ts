import type { ApiProteccionPantalla } from './proteccionPantalla.types';

/** A page cannot stop the browser or the system from capturing it: nothing to do. */
export function protegerPantalla(): () => void {
  return () => {};
}

({ protegerPantalla }) satisfies ApiProteccionPantalla;
