import { ApiRespuesta } from '@/services/apiProcesa';
import { ChangeNotifier } from '@/estado/changeNotifier';
import { Encripta } from '@/cifrado/Encripta';
import { esObjeto, textoOVacio } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

/** The owner of a cooperative account found by its number. */
export class DatosPersonaProvider extends ChangeNotifier {
  identificacion = '';
  nombrePersona = '';
  email = '';

  iniciaDatosPersona(): void {
    this.identificacion = '';
    this.nombrePersona = '';
    this.email = '';
  }

  procesandoInicia(): void {
    this.notifyListeners();
  }

  /** A failed search changes nothing and notifies nobody. */
  async wsDatosPersonaPorNumeroCuenta(numeroCuenta: string, token: string): Promise<ApiRespuesta> {
    const respuesta = new ApiRespuesta();
    const armar = async (llave: string): Promise<string> =>
      JSON.stringify({ numeroCuenta: await Encripta.encriptaConToken(numeroCuenta.trim(), llave) });
    await respuesta.solicitarRest(
      `${ajustes().urlServicios}/portal/portal/datosPersonaPorNumeroCuenta`,
      await armar(token),
      armar,
    );
    if (respuesta.error) return respuesta;
    const datos = esObjeto(respuesta.datos) ? respuesta.datos : {};
    this.identificacion = textoOVacio(datos.identificacion);
    this.nombrePersona = textoOVacio(datos.nombrePersona);
    this.email = textoOVacio(datos.email);
    this.notifyListeners();
    return respuesta;
  }
}
