import type { Controlador } from '@/components/controlador';
import { cerrarDialogo } from '@/components/dialogos';
import { mensajeError } from '@/components/mensaje';
import type { Ocupado } from '@/components/ocupado';
import {
  ConfirmacionToken,
  type Contexto,
  type Dialogo,
  iniciarPaso,
  type OperacionToken,
} from '@/flujos/confirmacionToken';
import type { CuentasProvider } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import type { RecaudacionProvider } from '@/model/recaudacionProvider';
import { excedeDisponible, MENSAJE_SALDO_INSUFICIENTE } from '@/model/saldoDisponible';
import type { TokenProvider } from '@/model/tokenProvider';
import { abrir } from '@/navegacion/navegacion';
import { locator } from '@/estado/locator';
import { quitarFoco } from '@/utils/funciones';

export const OPERACION_PAGO: OperacionToken = {
  operacionDestino: 'LA RECAUDACIÓN',
  servicio: 'rec',
  titulo: 'Pago Servicios',
};

export const MENSAJE_SIN_SERVICIO = 'Seleccione el servicio';
export const MENSAJE_SIN_REFERENCIA = 'Ingrese la referencia';
export const MENSAJE_SIN_DATOS_SERVICIO = 'Datos del servicio no recuperados';
export const MENSAJE_SIN_CUENTA = 'Seleccione la cuenta';

/**
 * The checks before a code is asked for, in order; the first that fails gives its message.
 * The total must fit in what the chosen account has available: codes per operation are few.
 */
export function revisarPago(
  recaudacion: RecaudacionProvider,
  cuentas: CuentasProvider,
): string | null {
  if (recaudacion.valor === '') return MENSAJE_SIN_DATOS_SERVICIO;
  if (cuentas.cuentaOrigen === '') return MENSAJE_SIN_CUENTA;
  const total = Number(recaudacion.valorConComision.trim());
  if (excedeDisponible(cuentas.cuentas, cuentas.cuentaOrigen, total)) {
    return MENSAJE_SALDO_INSUFICIENTE;
  }
  return null;
}

export interface ConfiguracionPago {
  controladorCodigo: Controlador;
  ocupado: Ocupado;
  /** The reference as the field holds it when the payment is sent. */
  referencia: () => string;
}

/** The bill lookup and the payment of a service, confirmed with a code. */
export class Pago {
  readonly confirmacion: ConfirmacionToken;

  constructor(
    tokens: TokenProvider,
    private readonly recaudacion: RecaudacionProvider,
    private readonly cuentas: CuentasProvider,
    private readonly configuracion: ConfiguracionPago,
  ) {
    this.confirmacion = new ConfirmacionToken(tokens, {
      ...OPERACION_PAGO,
      controladorCodigo: configuracion.controladorCodigo,
      ocupado: configuracion.ocupado,
      continuar: (contexto, dialogo) => this._finalizarRecaudacion(contexto, dialogo),
    });
  }

  /** "Buscar": the bill of the chosen service under the typed reference. */
  async _buscarProducto(referencia: string): Promise<void> {
    const { recaudacion } = this;
    if (recaudacion.idProducto === '') {
      mensajeError(MENSAJE_SIN_SERVICIO);
      return;
    }
    if (referencia === '') {
      mensajeError(MENSAJE_SIN_REFERENCIA);
      return;
    }
    recaudacion.iniciaDatos();
    const respuesta = await this.configuracion.ocupado.durante(() =>
      recaudacion.wsDatosPago(recaudacion.idProducto, referencia),
    );
    if (respuesta.error) mensajeError(respuesta.mensajeUsuario);
  }

  /** "Pagar": the checks, then the code. */
  pagar(contexto: Contexto): void {
    const problema = revisarPago(this.recaudacion, this.cuentas);
    if (problema !== null) {
      mensajeError(problema);
      return;
    }
    iniciarPaso(contexto, 'RecaudacionPagoFrmPage._crearToken', () =>
      this.confirmacion._crearToken(contexto),
    );
  }

  /** With the code dialog still open; only a successful payment closes it. */
  async _finalizarRecaudacion(_contexto: Contexto, dialogo: Dialogo): Promise<void> {
    const { recaudacion, cuentas } = this;
    const { ocupado, controladorCodigo, referencia } = this.configuracion;
    const organizacion = locator.get(OrganizacionProvider);
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      recaudacion.wsRecaudacion({
        servicioRec: recaudacion.servicioRec,
        email: organizacion.email,
        idCuenta: cuentas.idCuenta,
        idProducto: recaudacion.idProducto,
        nombrePersona: organizacion.nombrePersona,
        cedula: organizacion.cedula,
        referencia: referencia(),
        cuentaOrigen: cuentas.cuentaOrigen,
        idPersona: organizacion.idPersona,
        telefono: organizacion.telefono,
        codigoTemporal: controladorCodigo.text,
      }),
    );
    if (respuesta.error) {
      mensajeError(respuesta.mensajeUsuario);
      return;
    }
    cerrarDialogo(dialogo, 'ACEPTAR');
    abrir('recaudacionResumen');
  }
}
