import { objetoCodigo } from '@/services/apiCodigos';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { COMANDOS } from '@/services/comandos';
import { conClave, consultar, enviar, sellarEnOrden } from '@/services/envio';
import type { SesionIntercambio } from '@/services/sesionIntercambio';

/** Who asks: the ids of the signed-in user. */
export interface Usuario {
  idUser: string;
  idPersona: string;
  username: string;
  cedula: string;
}

/** Sign-in and session: the identity services, the device checks and the password services. */
export const ApiSesion = {
  wsLogin(
    sesion: SesionIntercambio,
    usuario: string,
    clave: string,
    mac: string,
    direccionIp: string,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.login, {
      username: usuario.trim(),
      password: clave.trim(),
      origen: 'kaloMovil',
      mac: mac.trim(),
      direccionIp: direccionIp.trim(),
    });
  },

  /** The server session `sesion.sesion` of the user `idUser`. */
  wsLogout(sesion: SesionIntercambio, idUser: string): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.sesionElimina, { sesion: sesion.sesion, idUser });
  },

  wsGetClaveActualizada(sesion: SesionIntercambio, usuario: string): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.getUser, { username: usuario.trim() });
  },

  async wsDatosPersona(sesion: SesionIntercambio, cedula: string): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.datosPersona, { cedula: await conClave(cedula.trim()) });
  },

  wsValidaDireccionIp(
    sesion: SesionIntercambio,
    direccionIp: string,
    idUser: string,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.validaDireccionIp, { direccionIp: direccionIp.trim(), idUser });
  },

  wsValidaDireccionIpEcuador(
    sesion: SesionIntercambio,
    direccionIp: string,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.esDireccionIpEcuador, { direccionIp: direccionIp.trim() });
  },

  wslogIpEcuador(
    sesion: SesionIntercambio,
    idUser: string,
    direccionIp: string,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.logsIpsEcuador, { idUser, ip: direccionIp.trim() });
  },

  wsRegistraDireccionIp(
    sesion: SesionIntercambio,
    direccionIp: string,
    idUser: string,
  ): Promise<ApiRespuesta> {
    return enviar(sesion, COMANDOS.registrarDireccionIp, {
      direccionIp: direccionIp.trim(),
      idUser,
    });
  },

  /** The member's answer to the abroad question, for the server session held. */
  wsNavegacionExterna(sesion: SesionIntercambio, acepta: boolean): Promise<ApiRespuesta> {
    const comando = acepta ? COMANDOS.aceptaNavegacionExterna : COMANDOS.rechazaNavegacionExterna;
    return consultar(sesion, comando, { sesion: sesion.sesion });
  },

  // The password services seal with the payload key alone, in member order.

  async wsCompararClaves(s: SesionIntercambio, u: Usuario, antigua: string): Promise<ApiRespuesta> {
    const sellados = await sellarEnOrden({ cedula: u.cedula, claveAntigua: antigua.trim() });
    return enviar(s, COMANDOS.compareClaves, { id: u.idUser, ...sellados });
  },

  async wsCoincidenciaUsuarioContrasenia(
    s: SesionIntercambio,
    u: Usuario,
    clave: string,
  ): Promise<ApiRespuesta> {
    const sellados = await sellarEnOrden({ login: u.username, clave: clave.trim() });
    return enviar(s, COMANDOS.coincidenciaUsuarioContrasenia, sellados);
  },

  async wsUpdateUserById(
    s: SesionIntercambio,
    u: Usuario,
    clave: string,
    codigoTemporal: string,
  ): Promise<ApiRespuesta> {
    const sellados = await sellarEnOrden({ cedula: u.cedula, clave: clave.trim() });
    const token = await objetoCodigo(
      u.idPersona,
      'actualizacionClave',
      codigoTemporal.trim(),
      conClave,
    );
    return enviar(s, COMANDOS.actualizarUsuarioPorId, {
      id: u.idUser,
      ...sellados,
      token,
      respuestas: [],
    });
  },
};
