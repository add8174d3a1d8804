import { borrar, guardar, leer } from './secureStore';
import type { ApiTokensSesion } from './tokensSesion.types';

// Phones keep the tokens in the secure store, which no other app can open, across a restart.

export { borrar, guardar, leer };

export function sesionPerdidaAlRecargar(): boolean {
  return false;
}

({ leer, guardar, borrar, sesionPerdidaAlRecargar }) satisfies ApiTokensSesion;
