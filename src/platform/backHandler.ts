import { BackHandler } from 'react-native';

import type { ApiAtras } from './backHandler.types';

/** Android back button: the handler returns true to refuse the back action. */
export function suscribirAtras(manejador: () => boolean): () => void {
  const suscripcion = BackHandler.addEventListener('hardwareBackPress', manejador);
  return () => suscripcion.remove();
}

({ suscribirAtras }) satisfies ApiAtras;
