import { BackHandler } from 'react-native';

/** Android back button: the handler returns true to refuse the back action. */
export function suscribirAtras(manejador: () => boolean): () => void {
  const suscripcion = BackHandler.addEventListener('hardwareBackPress', manejador);
  return () => suscripcion.remove();
}
