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

/** The app's name in the browser's tab, before the screen's. */
export const NOMBRE_APLICACION = 'Luma Veralda';

/** Each screen's name as the tab shows it (the screen's own title where it has one). */
export const TITULOS_RUTA: Record<NombreRuta, string> = {
  portada: 'Inicio',
  login: 'Iniciar sesión',
  menuPrincipal: 'Menú Principal',
  cuentaLista: 'Listado de Cuentas',
  creditoLista: 'Listado de Créditos',
  transferenciaDestino: 'Cuenta Destino',
  cuentaMovimientos: 'Movimientos',
  creditoCuotas: 'Cuotas',
  plazoFijo: 'Depósitos Plazo Fijo',
  nuevaTransferenciaDestino: 'Registrar Cuenta',
  nuevaTransferenciaDestinoSegundaParte: 'Registrar Cuenta',
  transferencia: 'Transferencia',
  plazoFijoFrm: 'Simulador Plazo Fijo',
  transferenciaResumen: 'Resumen Transferencia',
  recProductos: 'Pago de Servicios',
  recProductosPago: 'Pago de Servicios',
  recaudacionResumen: 'Comprobante Pago Servicio',
  direccionIp: 'Registro del Dispositivo',
  cambiarContrasenia: 'Actualiza clave o contraseña',
};

/** The tab title for a route: "Luma Veralda — Movimientos"; the splash's before the first. */
export function tituloDocumento(nombre: string | undefined): string {
  const titulo = (TITULOS_RUTA as Partial<Record<string, string>>)[nombre ?? 'portada'];
  return `${NOMBRE_APLICACION} — ${titulo ?? TITULOS_RUTA.portada}`;
}
