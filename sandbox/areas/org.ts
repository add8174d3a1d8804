// Sign-in and identity: the sign-in itself, personal data, the device and abroad checks and the
// password change.
import { isIP } from 'node:net';

import { hashClave, verificaClave } from '../claves';
import type { Area, ContextoSesion, Nucleo } from '../nucleo';
import { esDireccionLocal } from '../paises';
import { ErrorSolicitud, MENSAJES, objeto, texto, textoOpcional } from '../solicitud';

const REGLA_CLAVE = /^(?=.*\d)(?=.*[\u0021-\u002b\u003c-\u0040])(?=.*[A-Z])(?=.*[a-z])\S{8,}$/;

export const area: Area = {
  nombre: 'org',
  registrar,
};

function registrar(n: Nucleo): void {
  const sql = {
    cambiarClave: n.db.prepare(
      `UPDATE usuarios SET hash_clave = ?, clave_actualizada = 0, intentos_fallidos = 0
       WHERE id_user = ?`,
    ),
    dispositivo: n.db.prepare('SELECT 1 FROM dispositivos WHERE id_user = ? AND direccion_ip = ?'),
    registrarDispositivo: n.db.prepare(
      `INSERT INTO dispositivos (id_user, direccion_ip, registrado) VALUES (?, ?, ?)
       ON CONFLICT (id_user, direccion_ip) DO NOTHING`,
    ),
    logIp: n.db.prepare('INSERT INTO ips_log (id_user, sesion, ip, creado) VALUES (?, ?, ?, ?)'),
  };

  n.postLibre('/login', async (c) => {
    const username = texto(c.cuerpo, 'username').trim();
    const password = texto(c.cuerpo, 'password');
    const resultado = await n.autenticar(c, username, password);
    if ('mensaje' in resultado) return { error: true, mensajeUsuario: resultado.mensaje };
    const { usuario } = resultado;
    const sesion = n.abrirSesion(c, usuario, {
      mac: textoOpcional(c.cuerpo, 'mac'),
      direccionIp: textoOpcional(c.cuerpo, 'direccionIp'),
      origen: textoOpcional(c.cuerpo, 'origen'),
    });
    return {
      error: false,
      idUser: usuario.id_user,
      username: usuario.username,
      cedula: usuario.cedula,
      idPersona: usuario.id_persona,
      sesion: sesion.sesion,
      token: sesion.token,
      tokenRefresh: sesion.tokenRefresh,
    };
  });

  // Who exists is nobody's business: an unknown name answers as a member without a temporary
  // password, and each lookup takes one of the client's sign-in attempts.
  n.postLibre('/users/users/getUser', (c) => {
    const r = n.consultarNombre(c, texto(c.cuerpo, 'username').trim());
    if ('mensaje' in r) throw new ErrorSolicitud(r.mensaje);
    return r;
  });

  // ---- identity and devices ----
  // The device steps speak of the address the session signed in from: checking or registering
  // another one would let a new device borrow a known device's standing.

  n.post('/users/users/datosPersona', { etapa: 'ingreso' }, (c) => {
    n.mismaCedula(c, n.sellado(c, 'cedula'));
    return {
      nombrePersona: n.sellar(c.usuario.nombre),
      email: n.sellar(c.usuario.email),
      telefono: n.sellar(c.usuario.telefono),
    };
  });

  n.post('/users/users/validaDireccionIp', { etapa: 'verificado' }, (c) => {
    n.mismoUsuario(c);
    const direccion = texto(c.cuerpo, 'direccionIp').trim();
    if (direccion !== c.direccionIngreso || !sql.dispositivo.get(c.usuario.id_user, direccion)) {
      throw new ErrorSolicitud(MENSAJES.dispositivo);
    }
    n.pasos.dispositivo(c);
    return { registrada: true };
  });

  // The country is the one of the address the session signed in from, whatever the body says.
  n.post('/users/users/esDireccionIpEcuador', { etapa: 'verificado' }, (c) => {
    texto(c.cuerpo, 'direccionIp');
    const local = esDireccionLocal(c.direccionIngreso);
    if (!local) n.pasos.extranjero(c);
    return local;
  });

  n.post('/users/users/logsIpsEcuador', { etapa: 'verificado' }, (c) => {
    n.mismoUsuario(c);
    sql.logIp.run(c.usuario.id_user, c.sesion, texto(c.cuerpo, 'ip').trim().slice(0, 64), c.ahora);
    // The app logs the address instead of asking when the country cannot be looked up; while
    // the lookup works, the abroad question still has to be answered.
    if (!n.pasos.ipRegistrada(c)) throw new ErrorSolicitud(MENSAJES.etapa);
    return { registrado: true };
  });

  // Registration rides on a code for "rgtIp" validated in this same session moments before;
  // each validation registers one address, and the request spends it whatever its outcome.
  n.post('/users/users/registrarDireccionIp', { etapa: 'verificado' }, (c) => {
    n.mismoUsuario(c);
    n.confirmar(c, 'rgtIp');
    const direccion = texto(c.cuerpo, 'direccionIp').trim();
    if (isIP(direccion) === 0 || direccion !== c.direccionIngreso) {
      throw new ErrorSolicitud(MENSAJES.direccion);
    }
    n.db.transaction(() => {
      sql.registrarDispositivo.run(c.usuario.id_user, direccion, c.ahora);
      n.pasos.dispositivo(c);
    })();
    return { registrada: true };
  });

  const respuestaNavegacion = (c: ContextoSesion, respuesta: 'acepta' | 'rechaza') => {
    if (c.params.sesion !== c.sesion) throw new ErrorSolicitud(MENSAJES.noAutorizado);
    n.pasos.navegacion(c, respuesta);
    return { error: false };
  };
  n.get('/aceptaNavegacionExterna/:sesion', { etapa: 'verificado' }, (c) =>
    respuestaNavegacion(c, 'acepta'),
  );
  n.get('/rechazaNavegacionExterna/:sesion', { etapa: 'verificado' }, (c) =>
    respuestaNavegacion(c, 'rechaza'),
  );

  // ---- passwords ----

  n.post('/users/users/compareClaves', { etapa: 'clave' }, async (c) => {
    n.mismoUsuario(c, 'id');
    n.mismaCedula(c, n.sellado(c, 'cedula'));
    // A guess here counts like a wrong sign-in: a stolen token alone must not find the password.
    const resultado = await n.comprobarClave(c, n.sellado(c, 'claveAntigua'));
    if (resultado === 'bloqueado') throw new ErrorSolicitud(MENSAJES.bloqueado);
    if (resultado === 'ocupado') throw new ErrorSolicitud(MENSAJES.ocupado);
    if (resultado === 'incorrecta') throw new ErrorSolicitud(MENSAJES.claveAnterior);
    n.pasos.claveVerificada(c);
    return { error: false };
  });

  n.post('/users/users/coincidenciaUsuarioContrasenia', { etapa: 'clave' }, (c) => {
    const login = n.sellado(c, 'login').trim();
    if (login.toLowerCase() !== c.usuario.username.toLowerCase()) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
    if (n.sellado(c, 'clave').trim().toLowerCase() === login.toLowerCase()) {
      throw new ErrorSolicitud(MENSAJES.coincidentes);
    }
    return { error: false };
  });

  n.post('/users/users/actualizarUsuarioPorId', { etapa: 'clave' }, async (c) => {
    n.mismoUsuario(c, 'id');
    n.mismaCedula(c, n.sellado(c, 'cedula'));
    const nueva = n.sellado(c, 'clave');
    // The code is spent by this request, whatever its outcome.
    n.confirmar(c, 'actualizacionClave', objeto(c.cuerpo, 'token'));
    // The client checks the rule too; the server does not trust it to.
    if (!REGLA_CLAVE.test(nueva)) throw new ErrorSolicitud(MENSAJES.reglaClave);
    if (nueva.toLowerCase() === c.usuario.username.toLowerCase()) {
      throw new ErrorSolicitud(MENSAJES.coincidentes);
    }
    // Only after the old password was proven in this session, so the refusal below tells the
    // caller nothing it did not know.
    if (!n.pasos.claveVerificadaVigente(c)) throw new ErrorSolicitud(MENSAJES.claveSinVerificar);
    if (await verificaClave(nueva, c.usuario.hash_clave)) {
      throw new ErrorSolicitud(MENSAJES.claveRepetida);
    }
    const hash = await hashClave(nueva);
    // The old password verified in this session, the change and the end of the member's other
    // sessions go together or not at all.
    n.db.transaction(() => {
      if (!n.pasos.gastarClaveVerificada(c)) throw new ErrorSolicitud(MENSAJES.claveSinVerificar);
      sql.cambiarClave.run(hash, c.usuario.id_user);
      n.pasos.cerrarOtrasSesiones(c);
    })();
    return { error: false };
  });
}
