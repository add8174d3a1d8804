import type React from 'react';

import { PortadaPage } from '@/pages/org/PortadaPage';
import { aDemanda } from '@/aDemanda';
import { precargarPantalla } from '@/navegacion/precarga';
import type { NombreRuta } from '@/navegacion/nombresRuta';

// The names and the navigator's key live apart from this table, so that the screens, which
// navigate, never import the table that imports them.
export {
  NavigationService,
  NOMBRES_RUTA,
  type NombreRuta,
  type ParametrosRutas,
  rechazaAtras,
  tituloDocumento,
} from '@/navegacion/nombresRuta';

/** Name to screen builder; a new table with new builders on every call. */
export function ApplicationRoutes(): Record<NombreRuta, () => React.ComponentType> {
  // One line per route. Every screen but the splash loads when first opened (its own chunk in
  // the web build), so the splash comes first. The screens a sign-in leads to are fetched
  // with the sign-in, while the member types.
  // prettier-ignore
  return {
    portada: () => PortadaPage,
    login: aDemanda('LoginPage', () => (trasElIngreso(), import('@/pages/org/LoginPage'))),
    menuPrincipal: aDemanda('MenuPrincipalPage', () => import('@/pages/org/MenuPrincipalPage')),
    cuentaLista: aDemanda('CuentaListaPage', () => import('@/pages/cta/CuentaListaPage')),
    creditoLista: aDemanda('CreditoListaPage', () => import('@/pages/cre/CreditoListaPage')),
    transferenciaDestino: aDemanda('TransferenciaDestinoPage', () => import('@/pages/trf/TransferenciaDestinoPage')),
    cuentaMovimientos: aDemanda('CuentaMovimientosPage', () => import('@/pages/cta/CuentaMovimientosPage')),
    creditoCuotas: aDemanda('CreditoCuotaPage', () => import('@/pages/cre/CreditoCuotaPage')),
    plazoFijo: aDemanda('PlazoFijoPage', () => import('@/pages/plz/PlazoFijoPage')),
    nuevaTransferenciaDestino: aDemanda('NuevaTransferenciaDestinoPage', () => import('@/pages/trf/NuevaTransferenciaDestinoPage')),
    nuevaTransferenciaDestinoSegundaParte: aDemanda('NuevaTransferenciaDestinoSegundaPartePage', () => import('@/pages/trf/NuevaTransferenciaDestinoSegundaPartePage')),
    transferencia: aDemanda('TransferenciaPage', () => import('@/pages/trf/TransferenciaPage')),
    plazoFijoFrm: aDemanda('PlazoFijoFrmPage', () => import('@/pages/plz/PlazoFijoFrmPage')),
    transferenciaResumen: aDemanda('TransferenciaResumenPage', () => import('@/pages/trf/TransferenciaResumenPage')),
    recProductos: aDemanda('RecaudacionFrmPage', () => import('@/pages/rec/RecaudacionFrmPage')),
    recProductosPago: aDemanda('RecaudacionPagoFrmPage', () => import('@/pages/rec/RecaudacionPagoFrmPage')),
    recaudacionResumen: aDemanda('RecaudacionResumenPage', () => import('@/pages/rec/RecaudacionResumenPage')),
    direccionIp: aDemanda('DireccionIpFrmPage', () => import('@/pages/ip/DireccionIpFrmPage')),
    cambiarContrasenia: aDemanda('CambiarContraseniaFrmPage', () => import('@/pages/org/CambiarContraseniaFrmPage')),
  };
}

function trasElIngreso(): void {
  for (const nombre of ['MenuPrincipalPage', 'DireccionIpFrmPage', 'CambiarContraseniaFrmPage']) {
    precargarPantalla(nombre);
  }
}

/** The builder for a name, or nothing when the name is not in the table. */
export function generarRuta(nombre: string): (() => React.ComponentType) | undefined {
  const tabla: Partial<Record<string, () => React.ComponentType>> = ApplicationRoutes();
  return Object.prototype.hasOwnProperty.call(tabla, nombre) ? tabla[nombre] : undefined;
}
