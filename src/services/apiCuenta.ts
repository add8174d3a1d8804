import { ApiRespuesta } from '@/services/apiProcesa';
import { Encripta } from '@/utils/Encripta';
import { ajustes } from '@/utils/settings';

export const ApiCuenta = {
  /** The member's accounts; `token` mixes into the key that seals the identity number. */
  async wsDatosCuenta(cedula: string, token: string): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    const peticion = { cedula: await Encripta.encriptaConToken(cedula.trim(), token) };
    await respuesta.solicitarRest(
      `${ajustes().urlServicios}/portal/portal/datosCuenta`,
      JSON.stringify(peticion),
    );
    return respuesta;
  },
};
