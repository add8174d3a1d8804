/*
 * Relays one-time code requests and checks to the code service with the current session, and keeps
 * no state of its own: neither the code nor the outcome is stored, so the caller must read the
 * returned answer.
 */
import { ApiCodigos } from '@/services/apiCodigos';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';

import { sesionActual } from './organizacionProvider';

/** Requests and checks the one-time codes that confirm the sensitive steps. */
export class TokenProvider extends ChangeNotifier {
  procesandoInicia(): void {
    this.notifyListeners();
  }

  wsCrearToken(
    operacionDestino: string,
    codigoPersona: string,
    servicio: string,
    operacionInicio: string,
  ): Promise<ApiRespuesta> {
    // The session holder is looked up inside the callback, when the request is built, not when
    // this provider is created.
    return this.procesandoDurante(() =>
      ApiCodigos.wsCrearToken(
        sesionActual(),
        operacionDestino,
        codigoPersona,
        servicio,
        operacionInicio,
      ),
    );
  }

  wsValidarToken(codigoPersona: string, servicio: string, token: string): Promise<ApiRespuesta> {
    return this.procesandoDurante(() =>
      ApiCodigos.wsValidarToken(sesionActual(), codigoPersona, servicio, token),
    );
  }
}
