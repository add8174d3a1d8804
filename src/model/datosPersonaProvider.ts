/*
 * Looks up an account's owner by account number and holds the details found for listeners to read.
 * The search runs inside `procesandoDurante` with the current session, and its answer replaces the
 * fields only when it carries no error.
 */
import type { ApiRespuesta } from '@/services/apiProcesa';
import { ApiTransferencias } from '@/services/apiTransferencias';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { esObjeto, textoOVacio } from '@/utils/lectura';

import { sesionActual } from './organizacionProvider';

/** The owner of a cooperative account found by its number. */
export class DatosPersonaProvider extends ChangeNotifier {
  identificacion = '';
  nombrePersona = '';
  email = '';

  /**
   * Does not notify; listeners hear of the cleared fields at the next notification.
   */
  iniciaDatosPersona(): void {
    this.identificacion = '';
    this.nombrePersona = '';
    this.email = '';
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /** A failed search changes nothing. */
  wsDatosPersonaPorNumeroCuenta(numeroCuenta: string): Promise<ApiRespuesta> {
    return this.procesandoDurante(async () => {
      const respuesta = await ApiTransferencias.wsDatosPersonaPorNumeroCuenta(
        sesionActual(),
        numeroCuenta,
      );
      if (respuesta.error) return respuesta;
      // Without an object, the fields are still overwritten, so the previous owner's details do
      // not remain.
      const datos = esObjeto(respuesta.datos) ? respuesta.datos : {};
      this.identificacion = textoOVacio(datos.identificacion);
      this.nombrePersona = textoOVacio(datos.nombrePersona);
      this.email = textoOVacio(datos.email);
      return respuesta;
    });
  }
}
