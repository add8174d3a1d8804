import { esObjeto, ErrorFormato, textoEstricto } from '@/utils/lectura';

/** An account type at another institution ("decripcion" is spelt so on the wire). */
export class FinCuentaTipo {
  constructor(
    readonly codigo: string,
    readonly decripcion: string,
  ) {}

  /** Raises `ErrorFormato` unless the entry carries "codigo" and "decripcion" as texts. */
  static desdeJson(json: unknown): FinCuentaTipo {
    if (!esObjeto(json)) throw new ErrorFormato('El tipo de cuenta no es un objeto');
    return new FinCuentaTipo(
      textoEstricto(json.codigo, 'codigo'),
      textoEstricto(json.decripcion, 'decripcion'),
    );
  }
}
