import { AppState, type AppStateStatus } from 'react-native';

import type { ApiCicloDeVida, EstadoCicloDeVida } from './cicloDeVida.types';

export type { EstadoCicloDeVida } from './cicloDeVida.types';

const ESTADOS: Partial<Record<AppStateStatus, EstadoCicloDeVida>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** Reports every change of the application lifecycle state; returns the unsubscribe. */
export function suscribirCicloDeVida(cb: (estado: EstadoCicloDeVida) => void): () => void {
  const suscripcion = AppState.addEventListener('change', (estado) => {
    const traducido = ESTADOS[estado];
    if (traducido) cb(traducido);
  });
  return () => suscripcion.remove();
}

/**
 * Whole-app first contact: on phones the root view's responder capture already sees every
 * touch, so there is nothing more to listen to.
 */
export function suscribirToquesGlobales(_cb: () => void): () => void {
  return () => {};
}

({ suscribirCicloDeVida, suscribirToquesGlobales }) satisfies ApiCicloDeVida;
