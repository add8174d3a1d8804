import { BackHandler } from 'react-native';

import type { ApiAtras } from './backHandler.types';

/** Android back button: a handler that returns true keeps the app from going on. */
export function suscribirAtras(manejador: () => boolean): () => void {
  const suscripcion = BackHandler.addEventListener('hardwareBackPress', manejador);
  return () => suscripcion.remove();
}

({ suscribirAtras }) satisfies ApiAtras;
