import { ApiRespuesta } from '@/services/apiProcesa';
import { ApiTransferencias, type DatosTransferencia } from '@/services/apiTransferencias';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { esObjeto, textoOVacio } from '@/utils/lectura';

import { sesionActual } from './organizacionProvider';

export type { DatosTransferencia };

/** Kind of a transfer by the beneficiary's destination type code: "C" is the cooperative. */
export function tipoTransferencia(tipoDestinoCod: string): {
  tipoDes: 'transaccion' | 'transaccionCausal';
  etiqueta: 'TRANSFERENCIA COOPERATIVA' | 'TRANSFERENCIA INTERBANCARIA';
} {
  return tipoDestinoCod === 'C'
    ? { tipoDes: 'transaccion', etiqueta: 'TRANSFERENCIA COOPERATIVA' }
    : { tipoDes: 'transaccionCausal', etiqueta: 'TRANSFERENCIA INTERBANCARIA' };
}

/** The description sent as "observacion"; nothing in it is trimmed. */
export function observacionCompuesta(
  cuentaOrigen: string,
  tipoDestinoCod: string,
  financieraCuentaNumero: string,
  financieraNombre: string,
  observacion: string,
): string {
  const { etiqueta } = tipoTransferencia(tipoDestinoCod);
  return `${cuentaOrigen} - ${etiqueta} - ${financieraCuentaNumero} - ${financieraNombre} - ${observacion}`;
}

export const MENSAJE_MISMA_CUENTA = 'La cuenta destino no puede ser la cuenta de origen';

/**
 * Whether the beneficiary's account is the paying account itself: only an account in the
 * cooperative can be; an equal number at another institution is another account.
 */
export function esCuentaDeOrigen(
  tipoDestinoCod: string,
  financieraCuentaNumero: string,
  cuentaOrigen: string,
): boolean {
  return (
    tipoDestinoCod === 'C' &&
    cuentaOrigen.trim() !== '' &&
    financieraCuentaNumero.trim() === cuentaOrigen.trim()
  );
}

export const MENSAJE_TRANSFERENCIA_EN_CURSO =
  'Ya se está procesando una transferencia, espere su resultado.';

/** Executes a transfer and keeps its result for the receipt. */
export class TransferenciaProvider extends ChangeNotifier {
  private _montoTransferencia = '';
  private _nombrePersonaCuentaOrigen = '';
  numeroMovimiento = '';
  comprobanteTransferencia = '';
  fechaYHora = '';
  /** The account the last transfer left from, for its receipt. */
  cuentaOrigenTransferencia = '';
  /** The values of a transfer whose answer was lost (`huellaOperacion`), or "". */
  huellaIncierta = '';

  private enCurso = false;

  get montoTransferencia(): string {
    return this._montoTransferencia;
  }
  set montoTransferencia(valor: string) {
    this._montoTransferencia = valor;
    this.notifyListeners();
  }

  get nombrePersonaCuentaOrigen(): string {
    return this._nombrePersonaCuentaOrigen;
  }
  set nombrePersonaCuentaOrigen(valor: string) {
    this._nombrePersonaCuentaOrigen = valor;
    this.notifyListeners();
  }

  /** The receipt address and the date stay until the next transfer. */
  iniciaTransferencia(): void {
    this._montoTransferencia = '';
    this._nombrePersonaCuentaOrigen = '';
    this.numeroMovimiento = '';
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /**
   * Sends one transfer. While one is waiting for its answer a second call is refused without
   * sending anything: two sends of one transfer would debit the member twice.
   */
  async wsTransferencia(transferencia: DatosTransferencia): Promise<ApiRespuesta> {
    const sesion = sesionActual();
    if (this.enCurso) {
      const respuesta = new ApiRespuesta(sesion);
      respuesta.error = true;
      respuesta.codigo = 'EnCurso';
      respuesta.mensajeLog = 'Transferencia en curso; no se envía otra';
      respuesta.mensajeUsuario = MENSAJE_TRANSFERENCIA_EN_CURSO;
      return respuesta;
    }
    this.enCurso = true;
    return this.procesandoDurante(async () => {
      let respuesta: ApiRespuesta;
      try {
        respuesta = await ApiTransferencias.wsTransferencia(sesion, transferencia);
      } finally {
        this.enCurso = false;
      }
      this.leerResultado(respuesta);
      this.cuentaOrigenTransferencia = respuesta.error ? '' : transferencia.cuentaOrigen;
      return respuesta;
    });
  }

  private leerResultado(respuesta: ApiRespuesta): void {
    if (respuesta.error) {
      this.numeroMovimiento = '';
      this.fechaYHora = '';
      this.comprobanteTransferencia = '';
      return;
    }
    // The money has moved: a result text missing from the answer reads as "" rather than
    // turning a done transfer into a failure the member might repeat.
    const datos = esObjeto(respuesta.datos) ? respuesta.datos : {};
    this.numeroMovimiento = textoOVacio(datos.numeroMovimiento);
    this.fechaYHora = textoOVacio(datos.fechaYHora);
    this.comprobanteTransferencia = textoOVacio(datos.comprobanteTransferencia);
  }
}
