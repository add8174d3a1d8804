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
  rechazoTrasCodigo,
} from '@/flujos/confirmacionToken';
import { verMovimientosDeCuenta } from '@/flujos/cuentas';
import {
  confirmarRepeticion,
  esResultadoIncierto,
  huellaOperacion,
  mostrarResultadoIncierto,
} from '@/flujos/resultadoIncierto';
import { cuentaTerminadaEn } from '@/model/cuentaTerminada';
import type { CuentasProvider } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { MENSAJE_CONSULTAR_FACTURA, type RecaudacionProvider } from '@/model/recaudacionProvider';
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
 * The bill must be the one of the reference on screen, and the total must fit in what the
 * chosen account has available: codes per operation are few.
 */
export function revisarPago(
  recaudacion: RecaudacionProvider,
  cuentas: CuentasProvider,
  referencia: string,
): string | null {
  if (recaudacion.facturaAnulada) return MENSAJE_CONSULTAR_FACTURA;
  if (recaudacion.valor === '') return MENSAJE_SIN_DATOS_SERVICIO;
  if (referencia.trim() !== recaudacion.referencia) return MENSAJE_CONSULTAR_FACTURA;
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

/** What the code dialog says it confirms: the service, the bill, its total and the account. */
export function resumenPago(
  recaudacion: RecaudacionProvider,
  cuentas: CuentasProvider,
  referencia: string,
): string[] {
  return [
    `Servicio: ${recaudacion.servicioRec}`,
    `Referencia: ${referencia.trim()}`,
    `Total: ${recaudacion.valorConComision}`,
    `Desde: ${cuentaTerminadaEn(cuentas.cuentaOrigen)}`,
  ];
}

/** The values that make two payments the same one. */
function huellaPago(
  recaudacion: RecaudacionProvider,
  cuentas: CuentasProvider,
  referencia: string,
): string {
  return huellaOperacion(
    { idProducto: recaudacion.idProducto, referencia, cuentaOrigen: cuentas.cuentaOrigen },
    [recaudacion.valorConComision],
  );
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
      resumen: () => resumenPago(recaudacion, cuentas, configuracion.referencia()),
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
    const { recaudacion, cuentas } = this;
    const referencia = this.configuracion.referencia();
    const problema = revisarPago(recaudacion, cuentas, referencia);
    if (problema !== null) {
      mensajeError(problema);
      return;
    }
    const incierta = recaudacion.huellaIncierta;
    const repetida = incierta !== '' && incierta === huellaPago(recaudacion, cuentas, referencia);
    iniciarPaso(contexto, 'RecaudacionPagoFrmPage._crearToken', async () => {
      if (repetida && !(await confirmarRepeticion())) return;
      await this.confirmacion._crearToken(contexto);
    });
  }

  /** With the code dialog still open; only a successful payment closes it. */
  async _finalizarRecaudacion(contexto: Contexto, dialogo: Dialogo): Promise<void> {
    const { recaudacion, cuentas } = this;
    const { ocupado, controladorCodigo, referencia } = this.configuracion;
    const organizacion = locator.get(OrganizacionProvider);
    const enviada = referencia();
    // The bill or its reference changed under the dialog: that bill is not this one.
    if (recaudacion.facturaAnulada || enviada.trim() !== recaudacion.referencia) {
      recaudacion.anulaFactura();
      rechazoTrasCodigo(dialogo, MENSAJE_CONSULTAR_FACTURA);
      return;
    }
    // Read before the answer: a failed payment empties nothing of the bill, a done one neither.
    const huella = huellaPago(recaudacion, cuentas, enviada);
    quitarFoco();
    const respuesta = await ocupado.durante(() =>
      recaudacion.wsRecaudacion({
        servicioRec: recaudacion.servicioRec,
        email: organizacion.email,
        idCuenta: cuentas.idCuenta,
        idProducto: recaudacion.idProducto,
        nombrePersona: organizacion.nombrePersona,
        cedula: organizacion.cedula,
        referencia: enviada,
        cuentaOrigen: cuentas.cuentaOrigen,
        idPersona: organizacion.idPersona,
        telefono: organizacion.telefono,
        codigoTemporal: controladorCodigo.text,
      }),
    );
    if (respuesta.error && esResultadoIncierto(respuesta)) {
      // A lost answer may hide a payment that went: see the movements, ask before another.
      recaudacion.huellaIncierta = huella;
      const origen = cuentas.cuentaOrigen;
      void mostrarResultadoIncierto(contexto, dialogo, 'pago', () =>
        verMovimientosDeCuenta(contexto, cuentas, organizacion.cedula, origen),
      );
      return;
    }
    if (respuesta.error) {
      rechazoTrasCodigo(dialogo, respuesta.mensajeUsuario);
      return;
    }
    recaudacion.huellaIncierta = '';
    cerrarDialogo(dialogo, 'ACEPTAR');
    abrir('recaudacionResumen');
  }
}
