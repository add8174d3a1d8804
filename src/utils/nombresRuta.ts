import { createNavigationContainerRef } from '@react-navigation/native';

/** Route names, their arguments and the navigator's key; no screen is imported here. */
export const NOMBRES_RUTA = [
  'portada',
  'login',
  'menuPrincipal',
  'cuentaLista',
  'creditoLista',
  'transferenciaDestino',
  'cuentaMovimientos',
  'creditoCuotas',
  'plazoFijo',
  'nuevaTransferenciaDestino',
  'nuevaTransferenciaDestinoSegundaParte',
  'transferencia',
  'plazoFijoFrm',
  'transferenciaResumen',
  'recProductos',
  'recProductosPago',
  'recaudacionResumen',
  'direccionIp',
  'cambiarContrasenia',
] as const;

export type NombreRuta = (typeof NOMBRES_RUTA)[number];

/** No route carries arguments: screens read what they need from the holders. */
export type ParametrosRutas = { [K in NombreRuta]: undefined };

/** Holds the key of the app's one navigator, so code without a view context can navigate. */
export class NavigationService {
  navigatorKey = createNavigationContainerRef<ParametrosRutas>();
}

/** Framed screens refuse the system back action; only the splash and the sign-in allow it. */
export function rechazaAtras(nombre: string): boolean {
  return nombre !== 'portada' && nombre !== 'login';
}
