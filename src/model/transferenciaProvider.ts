import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { Encripta } from '@/cifrado/Encripta';
import { esObjeto, textoOVacio } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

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

/** The values of one transfer, in the order `wsTransferencia` takes them. */
export const CAMPOS_TRANSFERENCIA = [
  'beneficiarioEmail',
  'beneficiarioIdNumero',
  'beneficiarioIdTipoCod',
  'beneficiarioNombre',
  'cuentaOrigen',
  'direccionIp',
  'finCtaTipoCod',
  'financieraCuentaNumero',
  'financieraId',
  'idCuenta',
  'mac',
  'valor',
  'cedula',
  'transferenciaObservacion',
  'observacion',
  'personaId',
  'tipoDestino',
  'tipoDes',
  'codigoTemporal',
  'token',
] as const;

/** One transfer's values by name. */
export type DatosTransferencia = Record<(typeof CAMPOS_TRANSFERENCIA)[number], string>;

/** A text in place of each element of a tuple. */
type Textos<T extends readonly unknown[]> = { -readonly [I in keyof T]: string };

/** The twenty arguments of `wsTransferencia`, in the order of `CAMPOS_TRANSFERENCIA`. */
export type ArgumentosTransferencia = Textos<typeof CAMPOS_TRANSFERENCIA>;

/** The arguments of `wsTransferencia` from one transfer's values by name. */
export function argumentosTransferencia(datos: DatosTransferencia): ArgumentosTransferencia {
  return CAMPOS_TRANSFERENCIA.map((campo) => datos[campo]) as unknown as ArgumentosTransferencia;
}

/** What is sent: every value trimmed but the description and the token, which go as given. */
function valoresEnviados(argumentos: ArgumentosTransferencia): DatosTransferencia {
  const datos = {} as DatosTransferencia;
  CAMPOS_TRANSFERENCIA.forEach((campo, i) => {
    const valor = argumentos[i]!;
    datos[campo] = campo === 'observacion' || campo === 'token' ? valor : valor.trim();
  });
  return datos;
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
   * Sends one transfer, its twenty values in the order of `CAMPOS_TRANSFERENCIA`
   * (`argumentosTransferencia` puts them in it). While one is waiting for its answer a second
   * call is refused without sending anything: two sends of one transfer would debit the member
   * twice.
   */
  async wsTransferencia(...argumentos: ArgumentosTransferencia): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    if (this.enCurso) {
      respuesta.error = true;
      respuesta.codigo = 'EnCurso';
      respuesta.mensajeLog = 'Transferencia en curso; no se envía otra';
      respuesta.mensajeUsuario = MENSAJE_TRANSFERENCIA_EN_CURSO;
      return respuesta;
    }
    this.enCurso = true;
    try {
      respuesta.datosPrevios();
      await this.enviar(respuesta, valoresEnviados(argumentos));
    } finally {
      this.enCurso = false;
    }
    this.notifyListeners();
    return respuesta;
  }

  private async enviar(respuesta: ApiRespuesta, a: DatosTransferencia): Promise<void> {
    // Sealed again for every attempt: a renewal changes the token that mixes into the key.
    const armar = async (llave: string): Promise<string> => {
      // Sealed one after the other, in this order.
      const cedula = await Encripta.encripta(a.cedula);
      const cedulaToken = await Encripta.encriptaConToken(a.cedula, llave);
      const operacionInicio = await Encripta.encriptaConToken(a.cuentaOrigen, llave);
      const operacionDestino = await Encripta.encriptaConToken(a.financieraCuentaNumero, llave);
      const codigoPersona = await Encripta.encriptaConToken(a.personaId, llave);
      const codigo = await Encripta.encriptaConToken(a.codigoTemporal, llave);
      const peticion = {
        cedula,
        cedulaToken,
        tipoDes: a.tipoDes,
        idCuenta: a.idCuenta,
        operacionInicio,
        operacionDestino,
        valor: a.valor,
        observacion: a.observacion,
        token: { codigoPersona, servicio: 'trf', token: codigo },
        financieraTransferencia: {
          personaId: a.personaId,
          cuentaOrigen: a.cuentaOrigen,
          transferenciaMonto: a.valor,
          transferenciaObservacion: a.transferenciaObservacion,
          tipoDestino: a.tipoDestino,
          financieraId: a.financieraId,
          finCtaTipoCod: a.finCtaTipoCod,
          financieraCuentaNumero: a.financieraCuentaNumero,
          beneficiarioNombre: a.beneficiarioNombre,
          beneficiarioIdTipoCod: a.beneficiarioIdTipoCod,
          beneficiarioIdNumero: a.beneficiarioIdNumero,
          beneficiarioEmail: a.beneficiarioEmail,
          direccionIp: a.direccionIp,
          mac: a.mac,
        },
      };
      return JSON.stringify(peticion);
    };
    await respuesta.solicitarRest(
      `${ajustes().urlServicios}/portal/portal/transaccionCore`,
      await armar(a.token),
      armar,
    );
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
