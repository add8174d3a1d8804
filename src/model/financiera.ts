import { enteroDe, esObjeto, ErrorFormato, textoEstricto } from '@/utils/lectura';

/** A financial institution a beneficiary's account may be held at. */
export class Financiera {
  constructor(
    readonly financieraId: number,
    readonly financieraNombre: string,
  ) {}

  /** Raises `ErrorFormato` unless the entry carries an integer id and a text name. */
  static desdeJson(json: unknown): Financiera {
    if (!esObjeto(json)) throw new ErrorFormato('La institución no es un objeto');
    return new Financiera(
      enteroDe(json.financieraId, 'financieraId'),
      textoEstricto(json.financieraNombre, 'financieraNombre'),
    );
  }
}
