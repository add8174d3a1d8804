import { objetoCodigo } from '@/services/apiCodigos';
import type { SobreTransaccion } from '@/services/comandos';
import { conClave, conToken } from '@/services/envio';

/** What a transfer or a payment fills the core transaction envelope with, already trimmed. */
export interface DatosSobre {
  cedula: string;
  tipoDes: string;
  idCuenta: string;
  /** The source account, sealed as "operacionInicio". */
  operacionInicio: string;
  /** The destination account or the bill reference, sealed as "operacionDestino". */
  operacionDestino: string;
  valor: string;
  observacion: string;
  codigoPersona: string;
  /** Operation code of the confirmation: "trf" or "rec". */
  servicio: string;
  codigoTemporal: string;
}

/**
 * The members the core transaction endpoint reads first, sealed for the bearer `llave` one
 * after the other: the identity number with the payload key, then with the token, the two
 * operations, and the code object.
 */
export async function sobreTransaccion(d: DatosSobre, llave: string): Promise<SobreTransaccion> {
  const sellar = conToken(llave);
  const cedula = await conClave(d.cedula);
  const cedulaToken = await sellar(d.cedula);
  const operacionInicio = await sellar(d.operacionInicio);
  const operacionDestino = await sellar(d.operacionDestino);
  const token = await objetoCodigo(d.codigoPersona, d.servicio, d.codigoTemporal, sellar);
  return {
    cedula,
    cedulaToken,
    tipoDes: d.tipoDes,
    idCuenta: d.idCuenta,
    operacionInicio,
    operacionDestino,
    valor: d.valor,
    observacion: d.observacion,
    token,
  };
}
