import { enteroDe, esObjeto, ErrorFormato, textoEstricto } from '@/utils/lectura';

/** One fixed-term deposit as the backend lists it; the texts are shown as they came. */
export class Inversion {
  constructor(
    readonly numeroOperacion: string,
    readonly plazo: number,
    readonly monto: string,
    readonly tasa: string,
    readonly fechaVencimiento: string,
    readonly fechaApertura: string,
    readonly estado: string,
    readonly interes: string,
  ) {}

  /**
   * Builds a deposit from one element of the answer. Every key the backend documents must
   * have its type, even those the screens do not show: an element that breaks that is not
   * a deposit we can vouch for. Raises `ErrorFormato`.
   */
  static desdeJson(elemento: unknown): Inversion {
    if (!esObjeto(elemento)) throw new ErrorFormato('el depósito no es un objeto');
    for (const clave of ['idOperacion', 'idPersona', 'numeroCliente']) {
      enteroDe(elemento[clave], clave);
    }
    for (const clave of ['estadoOperacion', 'producto']) {
      textoEstricto(elemento[clave], clave);
    }
    return new Inversion(
      textoEstricto(elemento.numeroOperacion, 'numeroOperacion'),
      enteroDe(elemento.plazo, 'plazo'),
      textoEstricto(elemento.monto, 'monto'),
      textoEstricto(elemento.tasa, 'tasa'),
      textoEstricto(elemento.fechaVencimiento, 'fechaVencimiento'),
      textoEstricto(elemento.fechaApertura, 'fechaApertura'),
      textoEstricto(elemento.estado, 'estado'),
      textoEstricto(elemento.interes, 'interes'),
    );
  }
}
