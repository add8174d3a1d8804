import { decimalDe, enteroDe, esObjeto, ErrorFormato, textoOVacio } from '@/utils/lectura';

/** One of the member's savings accounts, as the account list shows it. */
export class Cuenta {
  constructor(
    readonly idOperacion: number,
    readonly numeroOperacion: string,
    readonly producto: string,
    readonly estado: string,
    readonly saldoTotal: number,
    readonly saldoBloqueado: number,
  ) {}

  /** Raises `ErrorFormato` for an entry that is not an account. */
  static desdeJson(json: unknown): Cuenta {
    if (!esObjeto(json)) throw new ErrorFormato('La cuenta no es un objeto');
    return new Cuenta(
      enteroDe(json.idOperacion, 'idOperacion'),
      textoOVacio(json.numeroOperacion),
      textoOVacio(json.producto),
      textoOVacio(json.estado),
      decimalDe(json.saldoTotal),
      decimalDe(json.saldoBloqueado),
    );
  }
}
