import { decimalDe, esObjeto, ErrorFormato, textoDe, textoOVacio } from '@/utils/lectura';

/** One movement of an account; debits carry a negative `valor`. */
export class CuentaMovimientos {
  constructor(
    readonly idMovimiento: string,
    readonly fecha: string,
    readonly transaccion: string,
    readonly documento: string,
    readonly urldocumento: string,
    readonly valor: number,
    readonly saldo: number,
  ) {}

  /** Raises `ErrorFormato` for an entry that is not a movement. */
  static desdeJson(json: unknown): CuentaMovimientos {
    if (!esObjeto(json)) throw new ErrorFormato('El movimiento no es un objeto');
    const valor = decimalDe(json.valor);
    const saldo = decimalDe(json.saldo);
    // A debit of 0 stays 0, not -0.
    const esDebito = json.esDebito === true && valor !== 0;
    return new CuentaMovimientos(
      textoDe(json.idMovimiento),
      textoOVacio(json.fecha),
      textoOVacio(json.transaccion),
      textoOVacio(json.documento),
      textoOVacio(json.urldocumento),
      esDebito ? -valor : valor,
      saldo,
    );
  }
}
