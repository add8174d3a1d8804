import { ApiRespuesta } from '@/services/apiProcesa';
import { Encripta } from '@/cifrado/Encripta';
import { ajustes } from '@/utils/settings';

export const ApiPersona = {
  /** Personal data of the member; the record comes back as the exchange left it. */
  async wsDatosPersona(cedula: string): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    const peticion = { cedula: await Encripta.encripta(cedula.trim()) };
    await respuesta.solicitarRest(
      `${ajustes().urlServicios}/users/users/datosPersona`,
      JSON.stringify(peticion),
    );
    return respuesta;
  },
};
