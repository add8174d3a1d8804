import type { ApiRespuesta } from '@/services/apiProcesa';
import { COMANDOS } from '@/services/comandos';
import { conToken, enviar } from '@/services/envio';
import type { SesionIntercambio } from '@/services/sesionIntercambio';

/** The member's credits and the instalments of one of them; both seal with the token. */
export const ApiCreditos = {
  wsRecuperaCreditos(sesion: SesionIntercambio, cedula: string): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.datosCartera, async (llave) => ({
      cedula: await conToken(llave)(cedula.trim()),
    }));
  },

  wsRecuperaCreditoCuota(sesion: SesionIntercambio, idOperacion: number): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.datosMovimientoCartera, async (llave) => ({
      idOperacion: await conToken(llave)(String(idOperacion)),
    }));
  },
};
