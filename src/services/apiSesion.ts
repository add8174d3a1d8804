import { objetoCodigo } from '@/services/apiCodigos';
import type { ApiRespuesta } from '@/services/apiProcesa';
import { COMANDOS } from '@/services/comandos';
import { conClave, consultar, enviar } from '@/services/envio';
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

  async wsCompararClaves(
    sesion: SesionIntercambio,
    usuario: Usuario,
    claveAntigua: string,
  ): Promise<ApiRespuesta> {
    const cedula = await conClave(usuario.cedula);
    const antigua = await conClave(claveAntigua.trim());
    return enviar(sesion, COMANDOS.compareClaves, {
      id: usuario.idUser,
      cedula,
      claveAntigua: antigua,
    });
  },

  async wsCoincidenciaUsuarioContrasenia(
    sesion: SesionIntercambio,
    usuario: Usuario,
    clave: string,
  ): Promise<ApiRespuesta> {
    const login = await conClave(usuario.username);
    const nueva = await conClave(clave.trim());
    return enviar(sesion, COMANDOS.coincidenciaUsuarioContrasenia, { login, clave: nueva });
  },

  async wsUpdateUserById(
    sesion: SesionIntercambio,
    usuario: Usuario,
    clave: string,
    codigoTemporal: string,
  ): Promise<ApiRespuesta> {
    // Sealed one after the other, in member order, all with the payload key.
    const cedula = await conClave(usuario.cedula);
    const nueva = await conClave(clave.trim());
    const token = await objetoCodigo(
      usuario.idPersona,
      'actualizacionClave',
      codigoTemporal.trim(),
      conClave,
    );
    return enviar(sesion, COMANDOS.actualizarUsuarioPorId, {
      id: usuario.idUser,
      cedula,
      clave: nueva,
      token,
      respuestas: [],
    });
  },
};
