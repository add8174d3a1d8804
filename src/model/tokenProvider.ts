import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { Encripta } from '@/cifrado/Encripta';
import { ajustes } from '@/utils/settings';

/** Requests and checks the one-time codes that confirm the sensitive steps. */
export class TokenProvider extends ChangeNotifier {
  procesandoInicia(): void {
    this.notifyListeners();
  }

  async wsCrearToken(
    operacionDestino: string,
    codigoPersona: string,
    servicio: string,
    operacionInicio: string,
  ): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    respuesta.datosPrevios();
    // Sealed one after the other, in member order.
    const codigoSellado = await Encripta.encripta(codigoPersona.trim());
    const inicioSellado = await Encripta.encripta(operacionInicio.trim());
    const peticion = {
      codigoPersona: codigoSellado,
      servicio: servicio.trim(),
      sms: { operacionInicio: inicioSellado, operacionDestino: operacionDestino.trim() },
    };
    await respuesta.solicitarRest(
      `${ajustes().urlServicios}/users/users/crearToken`,
      JSON.stringify(peticion),
    );
    this.notifyListeners();
    return respuesta;
  }

  async wsValidarToken(
    codigoPersona: string,
    servicio: string,
    token: string,
  ): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    respuesta.datosPrevios();
    const codigoSellado = await Encripta.encripta(codigoPersona.trim());
    const tokenSellado = await Encripta.encripta(token.trim());
    const peticion = {
      codigoPersona: codigoSellado,
      servicio: servicio.trim(),
      token: tokenSellado,
    };
    await respuesta.solicitarRest(
      `${ajustes().urlServicios}/users/users/validarToken`,
      JSON.stringify(peticion),
    );
    this.notifyListeners();
    return respuesta;
  }
}
