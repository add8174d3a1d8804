import { enteroDe, esObjeto, ErrorFormato, textoOVacio } from '@/utils/lectura';

/** One registered beneficiary, as the list answer gives it; never changed afterwards. */
export class TransferenciaDestino {
  constructor(
    readonly cuentaTransferirId: number,
    readonly financieraCuentaNumero: string,
    readonly beneficiarioIdNumero: string,
    readonly beneficiarioNombre: string,
    readonly beneficiarioEmail: string,
    readonly financieraNombre: string,
    readonly finCtaTipoDes: string,
    readonly tipoDestino: string,
    readonly financieraId: string,
    readonly finCtaTipoCod: string,
    readonly beneficiarioIdTipoCod: string,
  ) {}

  /**
   * Raises `ErrorFormato` for an entry that is not an object or whose id is not an integer:
   * without its id a beneficiary could not be deleted. Texts read as their text form, an
   * absent or null one as "" ("financieraId" may come as a number: 278 reads "278").
   */
  static desdeJson(json: unknown): TransferenciaDestino {
    if (!esObjeto(json)) throw new ErrorFormato('El beneficiario no es un objeto');
    return new TransferenciaDestino(
      enteroDe(json.cuentaTransferirId, 'cuentaTransferirId'),
      textoOVacio(json.financieraCuentaNumero),
      textoOVacio(json.beneficiarioIdNumero),
      textoOVacio(json.beneficiarioNombre),
      textoOVacio(json.beneficiarioEmail),
      textoOVacio(json.financieraNombre),
      textoOVacio(json.finCtaTipoDes),
      textoOVacio(json.tipoDestino),
      textoOVacio(json.financieraId),
      textoOVacio(json.finCtaTipoCod),
      textoOVacio(json.beneficiarioIdTipoCod),
    );
  }
}
