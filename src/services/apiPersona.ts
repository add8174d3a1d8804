import type { ApiRespuesta } from '@/services/apiProcesa';
import { ApiSesion } from '@/services/apiSesion';
import { abrirSellado } from '@/services/envio';
import type { SesionIntercambio } from '@/services/sesionIntercambio';

export const ApiPersona = {
  /** Personal data of the member; the record comes back as the exchange left it. */
  wsDatosPersona(sesion: SesionIntercambio, cedula: string): Promise<ApiRespuesta> {
    return ApiSesion.wsDatosPersona(sesion, cedula);
  },

  /** One member of the personal-data answer, sealed with the payload key, opened. */
  abrirDato: abrirSellado,
};
