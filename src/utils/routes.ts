import type React from 'react';

import { DireccionIpFrmPage } from '@/pages/ip/DireccionIpFrmPage';
import { CambiarContraseniaFrmPage } from '@/pages/org/CambiarContraseniaFrmPage';
import { MenuPrincipalPage } from '@/pages/org/MenuPrincipalPage';
import { PortadaPage } from '@/pages/org/PortadaPage';
import { aDemanda } from '@/utils/aDemanda';
import type { NombreRuta } from '@/utils/nombresRuta';

// The names and the navigator's key live apart from this table, so that the screens, which
// navigate, never import the table that imports them.
export {
  NavigationService,
  NOMBRES_RUTA,
  type NombreRuta,
  type ParametrosRutas,
  rechazaAtras,
  tituloDocumento,
} from '@/utils/nombresRuta';

/** Name to screen builder; a new table with new builders on every call. */
export function ApplicationRoutes(): Record<NombreRuta, () => React.ComponentType> {
  // One line per route. The sign-in and the screens after it load when first opened (their
  // own chunks in the web build), so the splash comes first.
  // prettier-ignore
  return {
    portada: () => PortadaPage,
    login: aDemanda('LoginPage', () => import('@/pages/org/LoginPage')),
    menuPrincipal: () => MenuPrincipalPage,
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
    direccionIp: () => DireccionIpFrmPage,
    cambiarContrasenia: () => CambiarContraseniaFrmPage,
  };
}

/** The builder for a name, or nothing when the name is not in the table. */
export function generarRuta(nombre: string): (() => React.ComponentType) | undefined {
  const tabla: Partial<Record<string, () => React.ComponentType>> = ApplicationRoutes();
  return Object.prototype.hasOwnProperty.call(tabla, nombre) ? tabla[nombre] : undefined;
}
