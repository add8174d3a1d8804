import { decimalDe, enteroDe, esObjeto, ErrorFormato, textoDe, textoOVacio } from '@/utils/lectura';

/**
 * An amount of a credit: blanks trimmed and a decimal comma read as a point; an empty text is 0.
 * A text with both a thousands separator and a decimal mark ("2.500,00") does not parse.
 */
export function montoCredito(valor: unknown): number {
  const texto = textoDe(valor).trim().replace(/,/g, '.');
  return texto === '' ? 0 : decimalDe(texto);
}

/** One of the member's credits that is not cancelled. */
export class Credito {
  constructor(
    readonly idOperacion: number,
    readonly numeroOperacion: string,
    readonly producto: string,
    readonly estado: string,
    readonly montoSolicitado: number,
    readonly saldo: number,
    readonly fechaApertura: string,
  ) {}

  /** Raises `ErrorFormato` for an entry that is not a credit. */
  static desdeJson(json: unknown): Credito {
    if (!esObjeto(json)) throw new ErrorFormato('El crédito no es un objeto');
    return new Credito(
      enteroDe(json.idOperacion, 'idOperacion'),
      textoOVacio(json.numeroOperacion),
      textoOVacio(json.producto),
      textoOVacio(json.estado),
      montoCredito(json.montoSolicitado),
      montoCredito(json.saldo),
      textoOVacio(json.fechaApertura),
    );
  }
}
