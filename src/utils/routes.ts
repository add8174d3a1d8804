import { createNavigationContainerRef } from '@react-navigation/native';
import type React from 'react';

import { DireccionIpFrmPage } from '@/pages/ip/DireccionIpFrmPage';
import { CambiarContraseniaFrmPage } from '@/pages/org/CambiarContraseniaFrmPage';
import { LoginPage } from '@/pages/org/LoginPage';
import { PortadaPage } from '@/pages/org/PortadaPage';
import { provisional } from '@/pages/PaginaProvisional';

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

/** Name to screen builder; a new table with new builders on every call. */
export function ApplicationRoutes(): Record<NombreRuta, () => React.ComponentType> {
  // One line per route, so a finished screen replaces its stand-in with a one-line edit.
  // prettier-ignore
  return {
    portada: () => PortadaPage,
    login: () => LoginPage,
    menuPrincipal: () => provisional('MenuPrincipalPage'),
    cuentaLista: () => provisional('CuentaListaPage'),
    creditoLista: () => provisional('CreditoListaPage'),
    transferenciaDestino: () => provisional('TransferenciaDestinoPage'),
    cuentaMovimientos: () => provisional('CuentaMovimientosPage'),
    creditoCuotas: () => provisional('CreditoCuotaPage'),
    plazoFijo: () => provisional('PlazoFijoPage'),
    nuevaTransferenciaDestino: () => provisional('NuevaTransferenciaDestinoPage'),
    nuevaTransferenciaDestinoSegundaParte: () => provisional('NuevaTransferenciaDestinoSegundaPartePage'),
    transferencia: () => provisional('TransferenciaPage'),
    plazoFijoFrm: () => provisional('PlazoFijoFrmPage'),
    transferenciaResumen: () => provisional('TransferenciaResumenPage'),
    recProductos: () => provisional('RecaudacionFrmPage'),
    recProductosPago: () => provisional('RecaudacionPagoFrmPage'),
    recaudacionResumen: () => provisional('RecaudacionResumenPage'),
    direccionIp: () => DireccionIpFrmPage,
    cambiarContrasenia: () => CambiarContraseniaFrmPage,
  };
}

/** The builder for a name, or nothing when the name is not in the table. */
export function generarRuta(nombre: string): (() => React.ComponentType) | undefined {
  const tabla: Partial<Record<string, () => React.ComponentType>> = ApplicationRoutes();
  return Object.prototype.hasOwnProperty.call(tabla, nombre) ? tabla[nombre] : undefined;
}

/** Framed screens refuse the system back action; only the splash and the sign-in allow it. */
export function rechazaAtras(nombre: string): boolean {
  return nombre !== 'portada' && nombre !== 'login';
}
