import type { ApiRespuesta } from '@/services/apiProcesa';
import { COMANDOS } from '@/services/comandos';
import { conToken, enviar } from '@/services/envio';
import type { SesionIntercambio } from '@/services/sesionIntercambio';

/** The member's accounts and the movements of one of them. */
export const ApiCuenta = {
  /** The identity number is sealed with the key formed with the session's token. */
  wsDatosCuenta(sesion: SesionIntercambio, cedula: string): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.datosCuenta, async (llave) => ({
      cedula: await conToken(llave)(cedula.trim()),
    }));
  },

  /** Movements between two "yyyy/MM/dd" dates, sent as they are. */
  wsRecuperaMovimientos(
    sesion: SesionIntercambio,
    idOperacion: number,
    fechaDesde: string,
    fechaHasta: string,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.datosMovimientoCuenta, async (llave) => ({
      idOperacion: await conToken(llave)(String(idOperacion)),
      fechaDesde,
      fechaHasta,
    }));
  },
};
