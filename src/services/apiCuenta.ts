import { ApiRespuesta } from '@/services/apiProcesa';
import { Encripta } from '@/cifrado/Encripta';
import { ajustes } from '@/utils/settings';

export const ApiCuenta = {
  /** The member's accounts; `token` mixes into the key that seals the identity number. */
  async wsDatosCuenta(cedula: string, token: string): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    const armar = async (llave: string): Promise<string> =>
      JSON.stringify({ cedula: await Encripta.encriptaConToken(cedula.trim(), llave) });
    await respuesta.solicitarRest(
      `${ajustes().urlServicios}/portal/portal/datosCuenta`,
      await armar(token),
      armar,
    );
    return respuesta;
  },
};
