import type React from 'react';

import { CreditoCuotaPage } from '@/pages/cre/CreditoCuotaPage';
import { CreditoListaPage } from '@/pages/cre/CreditoListaPage';
import { CuentaListaPage } from '@/pages/cta/CuentaListaPage';
import { CuentaMovimientosPage } from '@/pages/cta/CuentaMovimientosPage';
import { DireccionIpFrmPage } from '@/pages/ip/DireccionIpFrmPage';
import { CambiarContraseniaFrmPage } from '@/pages/org/CambiarContraseniaFrmPage';
import { LoginPage } from '@/pages/org/LoginPage';
import { MenuPrincipalPage } from '@/pages/org/MenuPrincipalPage';
import { PortadaPage } from '@/pages/org/PortadaPage';
import { PlazoFijoFrmPage } from '@/pages/plz/PlazoFijoFrmPage';
import { PlazoFijoPage } from '@/pages/plz/PlazoFijoPage';
import { RecaudacionFrmPage } from '@/pages/rec/RecaudacionFrmPage';
import { RecaudacionPagoFrmPage } from '@/pages/rec/RecaudacionPagoFrmPage';
import { RecaudacionResumenPage } from '@/pages/rec/RecaudacionResumenPage';
import { NuevaTransferenciaDestinoPage } from '@/pages/trf/NuevaTransferenciaDestinoPage';
import { NuevaTransferenciaDestinoSegundaPartePage } from '@/pages/trf/NuevaTransferenciaDestinoSegundaPartePage';
import { TransferenciaDestinoPage } from '@/pages/trf/TransferenciaDestinoPage';
import { TransferenciaPage } from '@/pages/trf/TransferenciaPage';
import { TransferenciaResumenPage } from '@/pages/trf/TransferenciaResumenPage';
import type { NombreRuta } from '@/utils/nombresRuta';

// The names and the navigator's key live apart from this table, so that the screens, which
// navigate, never import the table that imports them.
export {
  NavigationService,
  NOMBRES_RUTA,
  type NombreRuta,
  type ParametrosRutas,
  rechazaAtras,
} from '@/utils/nombresRuta';

/** Name to screen builder; a new table with new builders on every call. */
export function ApplicationRoutes(): Record<NombreRuta, () => React.ComponentType> {
  // One line per route, so a finished screen replaces its stand-in with a one-line edit.
  // prettier-ignore
  return {
    portada: () => PortadaPage,
    login: () => LoginPage,
    menuPrincipal: () => MenuPrincipalPage,
    cuentaLista: () => CuentaListaPage,
    creditoLista: () => CreditoListaPage,
    transferenciaDestino: () => TransferenciaDestinoPage,
    cuentaMovimientos: () => CuentaMovimientosPage,
    creditoCuotas: () => CreditoCuotaPage,
    plazoFijo: () => PlazoFijoPage,
    nuevaTransferenciaDestino: () => NuevaTransferenciaDestinoPage,
    nuevaTransferenciaDestinoSegundaParte: () => NuevaTransferenciaDestinoSegundaPartePage,
    transferencia: () => TransferenciaPage,
    plazoFijoFrm: () => PlazoFijoFrmPage,
    transferenciaResumen: () => TransferenciaResumenPage,
    recProductos: () => RecaudacionFrmPage,
    recProductosPago: () => RecaudacionPagoFrmPage,
    recaudacionResumen: () => RecaudacionResumenPage,
    direccionIp: () => DireccionIpFrmPage,
    cambiarContrasenia: () => CambiarContraseniaFrmPage,
  };
}

/** The builder for a name, or nothing when the name is not in the table. */
export function generarRuta(nombre: string): (() => React.ComponentType) | undefined {
  const tabla: Partial<Record<string, () => React.ComponentType>> = ApplicationRoutes();
  return Object.prototype.hasOwnProperty.call(tabla, nombre) ? tabla[nombre] : undefined;
}
