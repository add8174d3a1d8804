import type { ApiRespuesta } from '@/services/apiProcesa';
import { COMANDOS, type ObjetoCodigo } from '@/services/comandos';
import { conClave, enviar, sellarEnOrden, type Sellar } from '@/services/envio';
import type { SesionIntercambio } from '@/services/sesionIntercambio';

/**
 * The code object {"codigoPersona", "servicio", "token"} of every confirmed request: the person
 * code and the typed code sealed by `sellar`, in that order. Values go as given.
 */
export async function objetoCodigo(
  codigoPersona: string,
  servicio: string,
  codigo: string,
  sellar: Sellar,
): Promise<ObjetoCodigo> {
  const persona = await sellar(codigoPersona);
  const token = await sellar(codigo);
  return { codigoPersona: persona, servicio, token };
}

/** One-time codes: asking the backend for one and checking the one typed. */
export const ApiCodigos = {
  async wsCrearToken(
    sesion: SesionIntercambio,
    operacionDestino: string,
    codigoPersona: string,
    servicio: string,
    operacionInicio: string,
  ): Promise<ApiRespuesta> {
    const sellados = await sellarEnOrden({
      codigoPersona: codigoPersona.trim(),
      operacionInicio: operacionInicio.trim(),
    });
    return enviar(sesion, COMANDOS.crearToken, {
      codigoPersona: sellados.codigoPersona,
      servicio: servicio.trim(),
      sms: { operacionInicio: sellados.operacionInicio, operacionDestino: operacionDestino.trim() },
    });
  },

  async wsValidarToken(
    sesion: SesionIntercambio,
    codigoPersona: string,
    servicio: string,
    token: string,
  ): Promise<ApiRespuesta> {
    const peticion = await objetoCodigo(
      codigoPersona.trim(),
      servicio.trim(),
      token.trim(),
      conClave,
    );
    return enviar(sesion, COMANDOS.validarToken, peticion);
  },
};
