import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

import { abrir, claveMixta, ErrorCifra, sellar } from './cifra';
import { HASH_SENUELO, hashClave, verificaClave } from './claves';
import { abrirBaseDatos, secretoTokens, SOCIOS_DEMO, type BaseDatos } from './db';
import { paginaBandeja, paginaInicio, paginaWeb, RUTAS_WEB, type EntradaBandeja } from './paginas';
import { esDireccionLocal, paisDe } from './paises';
import { firmarToken, leerToken } from './tokens';

export interface OpcionesSandbox {
  /** Payload key, 16 ASCII characters. */
  clave: string;
  /** Database file; ':memory:' by default. */
  db?: string;
  /** The web client's origin, the only one CORS lets in. */
  origenWeb?: string;
  vidaTokenSegundos?: number;
  vidaRefreshSegundos?: number;
  /** Address the IP echo reports. */
  ipPublica?: string;
  /** Clock in milliseconds since the epoch; tests move it instead of sleeping. */
  ahora?: () => number;
  /** Whether a peer address is this machine; tests stand in for a remote caller with it. */
  esEsteEquipo?: (direccion: string) => boolean;
}

const JSON_UTF8 = 'application/json; charset=utf-8';
const MINUTO = 60_000;
const VIDA_CODIGO_MS = 3 * MINUTO;
/** How long a validated code keeps confirming the operation that follows it. */
const VENTANA_CONFIRMACION_MS = 3 * MINUTO;
const INTENTOS_CODIGO = 3;
const INTENTOS_CLAVE = 5;
const BLOQUEO_MS = 15 * MINUTO;

export const OPERACIONES = [
  'usrLogin',
  'rgtIp',
  'actualizacionClave',
  'rgcta',
  'trf',
  'rec',
  'plz',
];
const REGLA_CLAVE = /^(?=.*\d)(?=.*[\u0021-\u002b\u003c-\u0040])(?=.*[A-Z])(?=.*[a-z])\S{8,}$/;

export const MENSAJES = {
  credenciales: 'Usuario o clave incorrectos',
  bloqueado: 'Usuario bloqueado por intentos fallidos. Intente nuevamente en 15 minutos.',
  codigo: 'Código incorrecto o caducado',
  solicitud: 'La solicitud no es válida',
  interno: 'Error interno del servicio, intente más tarde',
  usuario: 'Usuario no encontrado',
  noAutorizado: 'Operación no autorizada para este usuario',
  dispositivo: 'Dispositivo no registrado',
  sinConfirmar: 'Debe confirmar la operación con el código enviado',
  claveAnterior: 'La clave anterior no es correcta.',
  coincidentes: 'El usuario y la contraseña no pueden ser coincidentes.',
  reglaClave:
    'Mínimo 8 caracteres, un dígito, una minúscula, una mayúscula y un caracter no alfanumérico.',
  operacion: 'Operación no reconocida',
  direccion: 'Dirección IP no válida',
};

const DEFECTOS = {
  origenWeb: 'http://localhost:8081',
  vidaTokenSegundos: 300,
  vidaRefreshSegundos: 3600,
  ipPublica: '190.152.10.20',
};

const VERSION_INICIAL = {
  version: '1.0.0',
  minima: '1.0.0',
  url: 'https://play.google.com/store/apps/details?id=ec.lumaveralda.app',
};

/** A refusal whose text the member may read. */
class ErrorSolicitud extends Error {}

type Objeto = Record<string, unknown>;

interface Usuario {
  id_user: number;
  username: string;
  hash_clave: string;
  clave_actualizada: number;
  cedula: string;
  id_persona: string;
  nombre: string;
  email: string;
  telefono: string;
  intentos_fallidos: number;
  bloqueado_hasta: number;
}

interface Codigo {
  id: number;
  sal: Buffer;
  hash: Buffer;
  intentos: number;
}

interface Contexto {
  cuerpo: Objeto;
  bearer: string;
  ahora: number;
}

interface ContextoSesion extends Contexto {
  usuario: Usuario;
  sesion: string;
}

export async function crearSandbox(o: OpcionesSandbox): Promise<FastifyInstance> {
  if (Buffer.byteLength(o.clave, 'utf8') !== 16 || !/^[\x20-\x7e]+$/.test(o.clave)) {
    throw new Error('La clave de cifrado debe tener 16 caracteres ASCII');
  }
  const clave = o.clave;
  const reloj = o.ahora ?? Date.now;
  const origenWeb = o.origenWeb ?? DEFECTOS.origenWeb;
  const vidaToken = (o.vidaTokenSegundos ?? DEFECTOS.vidaTokenSegundos) * 1000;
  const vidaRefresh = (o.vidaRefreshSegundos ?? DEFECTOS.vidaRefreshSegundos) * 1000;
  const ipInicial = o.ipPublica ?? DEFECTOS.ipPublica;
  const esEsteEquipo = o.esEsteEquipo ?? esLoopback;

  const db = abrirBaseDatos(o.db ?? ':memory:', reloj());
  const secreto = secretoTokens(db);
  const sql = preparar(db);
  const simulacion = { ip: ipInicial, geoDisponible: true, version: { ...VERSION_INICIAL } };

  const app = Fastify({ logger: false });
  app.addHook('onClose', async () => {
    db.close();
  });
  await app.register(cors, {
    origin: [origenWeb],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  // Every body is read as text and decoded by the routes, so a malformed envelope gets the
  // sealed 500 the client understands instead of a framework 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, cuerpo, hecho) =>
    hecho(null, cuerpo),
  );
  app.setErrorHandler((_error, _req, reply) => {
    void reply
      .code(500)
      .header('content-type', JSON_UTF8)
      .send(sobre({ mensajeUsuario: MENSAJES.interno }));
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).type('text/plain; charset=utf-8').send('Recurso no encontrado');
  });

  // ---- envelope and values ----

  function sobre(datos: unknown): string {
    return JSON.stringify({ dato: sellar(JSON.stringify(datos), clave) });
  }

  function responder(reply: FastifyReply, datos: unknown, codigo = 200): FastifyReply {
    return reply.code(codigo).header('content-type', JSON_UTF8).send(sobre(datos));
  }

  function abrirSobre(cuerpo: unknown): Objeto {
    try {
      if (typeof cuerpo !== 'string') throw new ErrorSolicitud(MENSAJES.solicitud);
      const envoltura: unknown = JSON.parse(cuerpo);
      if (!esObjeto(envoltura) || typeof envoltura.dato !== 'string') {
        throw new ErrorSolicitud(MENSAJES.solicitud);
      }
      const contenido: unknown = JSON.parse(abrir(envoltura.dato, clave));
      if (!esObjeto(contenido)) throw new ErrorSolicitud(MENSAJES.solicitud);
      return contenido;
    } catch (e) {
      if (e instanceof SyntaxError || e instanceof ErrorCifra) {
        throw new ErrorSolicitud(MENSAJES.solicitud);
      }
      throw e;
    }
  }

  /** A single sealed value: payload key, or the key mixed with the request's bearer token. */
  function sellado(c: Contexto, nombre: string, objeto: Objeto = c.cuerpo): string {
    const valor = texto(objeto, nombre);
    try {
      return abrir(valor, clave);
    } catch {
      if (c.bearer.length >= 8) {
        try {
          return abrir(valor, claveMixta(clave, c.bearer));
        } catch {
          // falls through to the refusal
        }
      }
    }
    throw new ErrorSolicitud(MENSAJES.solicitud);
  }

  function bearer(req: FastifyRequest): string {
    const cabecera = req.headers.authorization ?? '';
    return cabecera.startsWith('Bearer ') ? cabecera.slice(7).trim() : '';
  }

  function sesionDeAcceso(
    token: string,
    ahora: number,
  ): { usuario: Usuario; sesion: string } | null {
    const datos = leerToken(token, 'acceso', secreto, ahora);
    if (!datos) return null;
    const usuario = sql.usuarioDeSesionAbierta.get(datos.sesion, datos.idUser) as
      Usuario | undefined;
    return usuario ? { usuario, sesion: datos.sesion } : null;
  }

  async function atender(reply: FastifyReply, trabajo: () => unknown): Promise<FastifyReply> {
    try {
      return responder(reply, await trabajo());
    } catch (e) {
      const mensaje = e instanceof ErrorSolicitud ? e.message : MENSAJES.interno;
      return responder(reply, { mensajeUsuario: mensaje }, 500);
    }
  }

  /** POST that needs no access token. */
  function postLibre(ruta: string, manejador: (c: Contexto) => unknown): void {
    app.post(ruta, async (req, reply) =>
      atender(reply, () =>
        manejador({ cuerpo: abrirSobre(req.body), bearer: bearer(req), ahora: reloj() }),
      ),
    );
  }

  /** POST of a signed-in member: 401 without a valid access token of an open session. */
  function postSesion(ruta: string, manejador: (c: ContextoSesion) => unknown): void {
    app.post(ruta, async (req, reply) => {
      const ahora = reloj();
      const token = bearer(req);
      const acceso = sesionDeAcceso(token, ahora);
      if (!acceso) return reply.code(401).send();
      return atender(reply, () =>
        manejador({ cuerpo: abrirSobre(req.body), bearer: token, ahora, ...acceso }),
      );
    });
  }

  function getSesion(
    ruta: string,
    manejador: (c: ContextoSesion, req: FastifyRequest) => unknown,
  ): void {
    app.get(ruta, async (req, reply) => {
      const ahora = reloj();
      const token = bearer(req);
      const acceso = sesionDeAcceso(token, ahora);
      if (!acceso) return reply.code(401).send();
      return atender(reply, () => manejador({ cuerpo: {}, bearer: token, ahora, ...acceso }, req));
    });
  }

  function mismoUsuario(c: ContextoSesion, nombre = 'idUser'): void {
    if (identificador(c.cuerpo, nombre) !== c.usuario.id_user) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
  }

  function mismaPersona(c: ContextoSesion, objeto: Objeto = c.cuerpo): void {
    if (sellado(c, 'codigoPersona', objeto).trim() !== c.usuario.id_persona) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
  }

  function mismaCedula(c: ContextoSesion, valor: string): void {
    if (valor.trim() !== c.usuario.cedula) throw new ErrorSolicitud(MENSAJES.noAutorizado);
  }

  function emitirTokens(idUser: number, sesion: string, ahora: number) {
    return {
      token: firmarToken({ idUser, sesion, tipo: 'acceso', expira: ahora + vidaToken }, secreto),
      tokenRefresh: firmarToken(
        { idUser, sesion, tipo: 'refresco', expira: ahora + vidaRefresh },
        secreto,
      ),
    };
  }

  // ---- one-time codes ----

  function hashCodigo(sal: Buffer, codigo: string): Buffer {
    return createHmac('sha256', sal).update(codigo).digest();
  }

  function codigoCoincide(fila: Codigo, codigo: string): boolean {
    return timingSafeEqual(hashCodigo(fila.sal, codigo.trim()), fila.hash);
  }

  /** Checks a code against the live one; a wrong code spends an attempt. */
  function consumirCodigo(c: ContextoSesion, servicio: string, codigo: string): number | null {
    const fila = sql.codigoVivo.get(
      c.usuario.id_persona,
      servicio,
      c.sesion,
      c.ahora,
      INTENTOS_CODIGO,
    ) as Codigo | undefined;
    if (!fila) return null;
    if (!codigoCoincide(fila, codigo)) {
      sql.codigoFallido.run(fila.id);
      return null;
    }
    sql.codigoUsado.run(c.ahora, fila.id);
    return fila.id;
  }

  function confirmacionVigente(c: ContextoSesion, servicio: string) {
    return sql.confirmacionVigente.get(c.sesion, servicio, c.ahora - VENTANA_CONFIRMACION_MS) as
      (Codigo & { id_confirmacion: number }) | undefined;
  }

  // ---- pages and device identity helpers ----

  app.get('/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(
      paginaInicio({
        socios: SOCIOS_DEMO.map((s) => ({
          username: s.username,
          clave: s.clave,
          nota: s.claveActualizada
            ? 'debe cambiar su clave al ingresar'
            : 'socio con cuentas, créditos y depósitos',
        })),
      }),
    ),
  );

  function bandeja(): EntradaBandeja[] {
    return (sql.bandeja.all() as Record<string, string | number>[]).map((f) => ({
      usuario: String(f.usuario),
      codigoPersona: String(f.codigo_persona),
      servicio: String(f.servicio),
      operacionDestino: String(f.operacion_destino),
      codigo: String(f.codigo),
      creado: new Date(Number(f.creado)).toISOString(),
    }));
  }
  function desdeEsteEquipo(req: FastifyRequest): boolean {
    return esEsteEquipo(req.socket.remoteAddress ?? req.ip);
  }

  // The outbox stands in for the members' phones: it shows every live code, so like the
  // switches below it answers only this machine, also when the sandbox listens on a network.
  app.get('/outbox', async (req, reply) => {
    if (!desdeEsteEquipo(req)) return reply.code(403).send();
    return reply.type('text/html; charset=utf-8').send(paginaBandeja(bandeja()));
  });
  app.get('/outbox.json', async (req, reply) => {
    if (!desdeEsteEquipo(req)) return reply.code(403).send();
    return reply.header('content-type', JSON_UTF8).send(JSON.stringify(bandeja()));
  });

  for (const ruta of RUTAS_WEB) {
    app.get(`/web/${ruta}`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(paginaWeb(ruta)),
    );
  }

  app.get('/ip', async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').send(simulacion.ip),
  );
  app.get('/geoip', async (_req, reply) => {
    if (!simulacion.geoDisponible) {
      return reply.code(503).type('text/plain; charset=utf-8').send('Servicio no disponible');
    }
    const pais = paisDe(simulacion.ip);
    return reply.header('content-type', JSON_UTF8).send(
      JSON.stringify({
        ip: simulacion.ip,
        country_name: pais.nombre,
        country_calling_code: pais.prefijoTelefonico,
      }),
    );
  });
  app.get('/version', async (_req, reply) =>
    reply.header('content-type', JSON_UTF8).send(JSON.stringify(simulacion.version)),
  );

  // Demo and test switches: plain JSON, only from this machine.
  function control(ruta: string, aplicar: (cuerpo: Objeto) => void): void {
    app.post(ruta, async (req, reply) => {
      if (!desdeEsteEquipo(req)) return reply.code(403).send();
      let cuerpo: unknown = {};
      try {
        if (typeof req.body === 'string' && req.body.trim() !== '') cuerpo = JSON.parse(req.body);
        if (!esObjeto(cuerpo)) throw new ErrorSolicitud('Se esperaba un objeto JSON');
        aplicar(cuerpo);
      } catch (e) {
        const mensaje = e instanceof ErrorSolicitud ? e.message : 'Se esperaba un objeto JSON';
        return reply
          .code(400)
          .header('content-type', JSON_UTF8)
          .send(JSON.stringify({ error: mensaje }));
      }
      return reply.header('content-type', JSON_UTF8).send(
        JSON.stringify({
          ip: simulacion.ip,
          geoDisponible: simulacion.geoDisponible,
          version: simulacion.version,
        }),
      );
    });
  }
  control('/_control/ip', (c) => {
    if (typeof c.ip !== 'string' || isIP(c.ip.trim()) === 0) {
      throw new ErrorSolicitud('"ip" debe ser una dirección IP');
    }
    simulacion.ip = c.ip.trim();
  });
  control('/_control/geoip', (c) => {
    if (typeof c.disponible !== 'boolean')
      throw new ErrorSolicitud('"disponible" debe ser booleano');
    simulacion.geoDisponible = c.disponible;
  });
  control('/_control/version', (c) => {
    for (const campo of ['version', 'minima', 'url'] as const) {
      const valor = c[campo];
      if (valor === undefined) continue;
      if (typeof valor !== 'string') throw new ErrorSolicitud(`"${campo}" debe ser texto`);
      simulacion.version[campo] = valor;
    }
  });
  control('/_control/reset', () => {
    simulacion.ip = ipInicial;
    simulacion.geoDisponible = true;
    simulacion.version = { ...VERSION_INICIAL };
  });

  // ---- sign-in, renewal and sign-out ----

  postLibre('/login', async (c) => {
    const username = texto(c.cuerpo, 'username').trim();
    const password = texto(c.cuerpo, 'password');
    const usuario = sql.usuarioPorNombre.get(username) as Usuario | undefined;
    if (!usuario) {
      await verificaClave(password, HASH_SENUELO);
      return { error: true, mensajeUsuario: MENSAJES.credenciales };
    }
    if (usuario.bloqueado_hasta > c.ahora)
      return { error: true, mensajeUsuario: MENSAJES.bloqueado };
    if (!(await verificaClave(password, usuario.hash_clave))) {
      const { intentos_fallidos } = sql.claveFallida.get(usuario.id_user) as Usuario;
      if (intentos_fallidos >= INTENTOS_CLAVE) {
        sql.bloquear.run(c.ahora + BLOQUEO_MS, usuario.id_user);
        return { error: true, mensajeUsuario: MENSAJES.bloqueado };
      }
      return { error: true, mensajeUsuario: MENSAJES.credenciales };
    }
    sql.claveCorrecta.run(usuario.id_user);
    const sesion = randomBytes(16).toString('hex');
    sql.nuevaSesion.run(
      sesion,
      usuario.id_user,
      c.ahora,
      textoOpcional(c.cuerpo, 'mac'),
      textoOpcional(c.cuerpo, 'direccionIp'),
      textoOpcional(c.cuerpo, 'origen'),
    );
    return {
      error: false,
      idUser: usuario.id_user,
      username: usuario.username,
      cedula: usuario.cedula,
      idPersona: usuario.id_persona,
      sesion,
      ...emitirTokens(usuario.id_user, sesion, c.ahora),
    };
  });

  postLibre('/refresh', (c) => {
    const datos = leerToken(c.bearer, 'refresco', secreto, c.ahora);
    if (!datos || !sql.usuarioDeSesionAbierta.get(datos.sesion, datos.idUser)) {
      return { error: true };
    }
    return { error: false, ...emitirTokens(datos.idUser, datos.sesion, c.ahora) };
  });

  // No token needed: the splash closes the session of an earlier run. Only the pair of session
  // id and its user closes anything, and an unknown pair answers success as well.
  postLibre('/sesionElimina', (c) => {
    const sesion = String(c.cuerpo.sesion ?? '');
    const idUser = identificadorOpcional(c.cuerpo, 'idUser');
    if (idUser !== null) sql.cerrarSesion.run(c.ahora, sesion, idUser);
    return { error: false };
  });

  postLibre('/users/users/getUser', (c) => {
    const usuario = sql.usuarioPorNombre.get(texto(c.cuerpo, 'username').trim()) as
      Usuario | undefined;
    if (!usuario) throw new ErrorSolicitud(MENSAJES.usuario);
    return { claveActualizada: usuario.clave_actualizada === 1 };
  });

  // ---- identity and devices ----

  postSesion('/users/users/datosPersona', (c) => {
    mismaCedula(c, sellado(c, 'cedula'));
    return {
      nombrePersona: sellar(c.usuario.nombre, clave),
      email: sellar(c.usuario.email, clave),
      telefono: sellar(c.usuario.telefono, clave),
    };
  });

  postSesion('/users/users/validaDireccionIp', (c) => {
    mismoUsuario(c);
    const direccion = texto(c.cuerpo, 'direccionIp').trim();
    if (!sql.dispositivo.get(c.usuario.id_user, direccion)) {
      throw new ErrorSolicitud(MENSAJES.dispositivo);
    }
    return { registrada: true };
  });

  postSesion('/users/users/esDireccionIpEcuador', (c) =>
    esDireccionLocal(texto(c.cuerpo, 'direccionIp')),
  );

  postSesion('/users/users/logsIpsEcuador', (c) => {
    mismoUsuario(c);
    sql.logIp.run(c.usuario.id_user, c.sesion, texto(c.cuerpo, 'ip').trim(), c.ahora);
    return { registrado: true };
  });

  // Registration rides on a code for "rgtIp" validated in this same session moments before;
  // each validation registers one address.
  postSesion('/users/users/registrarDireccionIp', (c) => {
    mismoUsuario(c);
    const direccion = texto(c.cuerpo, 'direccionIp').trim();
    if (isIP(direccion) === 0) throw new ErrorSolicitud(MENSAJES.direccion);
    const confirmacion = confirmacionVigente(c, 'rgtIp');
    if (!confirmacion) throw new ErrorSolicitud(MENSAJES.sinConfirmar);
    db.transaction(() => {
      sql.consumirConfirmacion.run(c.ahora, confirmacion.id_confirmacion);
      sql.registrarDispositivo.run(c.usuario.id_user, direccion, c.ahora);
    })();
    return { registrada: true };
  });

  getSesion('/aceptaNavegacionExterna/:sesion', (c, req) => respuestaNavegacion(c, req, 'acepta'));
  getSesion('/rechazaNavegacionExterna/:sesion', (c, req) =>
    respuestaNavegacion(c, req, 'rechaza'),
  );
  function respuestaNavegacion(c: ContextoSesion, req: FastifyRequest, respuesta: string) {
    if ((req.params as { sesion?: string }).sesion !== c.sesion) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
    sql.navegacion.run(respuesta, c.ahora, c.sesion);
    return { error: false };
  }

  // ---- one-time codes ----

  postSesion('/users/users/crearToken', (c) => {
    mismaPersona(c);
    const servicio = texto(c.cuerpo, 'servicio').trim();
    if (!OPERACIONES.includes(servicio)) throw new ErrorSolicitud(MENSAJES.operacion);
    const sms = c.cuerpo.sms;
    if (!esObjeto(sms)) throw new ErrorSolicitud(MENSAJES.solicitud);
    mismaCedula(c, sellado(c, 'operacionInicio', sms));
    const operacionDestino = texto(sms, 'operacionDestino').trim();

    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sal = randomBytes(16);
    db.transaction(() => {
      // One live code per person and operation: a new request retires the earlier one.
      sql.retirarCodigos.run(c.ahora, c.usuario.id_persona, servicio, c.ahora);
      sql.nuevoCodigo.run(
        c.usuario.id_persona,
        servicio,
        c.sesion,
        sal,
        hashCodigo(sal, codigo),
        c.ahora,
        c.ahora + VIDA_CODIGO_MS,
      );
      sql.nuevoMensaje.run(
        c.usuario.username,
        c.usuario.id_persona,
        servicio,
        operacionDestino,
        codigo,
        `Su código para ${operacionDestino} es ${codigo}. Vence en 3 minutos. No lo comparta con nadie.`,
        c.ahora,
      );
    })();
    return { error: false };
  });

  postSesion('/users/users/validarToken', (c) => {
    mismaPersona(c);
    const servicio = texto(c.cuerpo, 'servicio').trim();
    const codigo = sellado(c, 'token');
    const idCodigo = db.transaction(() => {
      const id = consumirCodigo(c, servicio, codigo);
      if (id !== null) sql.nuevaConfirmacion.run(c.sesion, servicio, id, c.ahora);
      return id;
    })();
    if (idCodigo === null) throw new ErrorSolicitud(MENSAJES.codigo);
    return { valido: true };
  });

  // ---- passwords ----

  postSesion('/users/users/compareClaves', async (c) => {
    mismoUsuario(c, 'id');
    mismaCedula(c, sellado(c, 'cedula'));
    // A guess here counts like a wrong sign-in: a stolen token alone must not find the password.
    if (c.usuario.bloqueado_hasta > c.ahora) throw new ErrorSolicitud(MENSAJES.bloqueado);
    if (!(await verificaClave(sellado(c, 'claveAntigua'), c.usuario.hash_clave))) {
      const { intentos_fallidos } = sql.claveFallida.get(c.usuario.id_user) as Usuario;
      if (intentos_fallidos >= INTENTOS_CLAVE) {
        sql.bloquear.run(c.ahora + BLOQUEO_MS, c.usuario.id_user);
        throw new ErrorSolicitud(MENSAJES.bloqueado);
      }
      throw new ErrorSolicitud(MENSAJES.claveAnterior);
    }
    sql.claveCorrecta.run(c.usuario.id_user);
    return { error: false };
  });

  postSesion('/users/users/coincidenciaUsuarioContrasenia', (c) => {
    const login = sellado(c, 'login').trim();
    if (login.toLowerCase() !== c.usuario.username.toLowerCase()) {
      throw new ErrorSolicitud(MENSAJES.noAutorizado);
    }
    if (sellado(c, 'clave').trim().toLowerCase() === login.toLowerCase()) {
      throw new ErrorSolicitud(MENSAJES.coincidentes);
    }
    return { error: false };
  });

  postSesion('/users/users/actualizarUsuarioPorId', async (c) => {
    mismoUsuario(c, 'id');
    mismaCedula(c, sellado(c, 'cedula'));
    const nueva = sellado(c, 'clave');
    const token = c.cuerpo.token;
    if (!esObjeto(token)) throw new ErrorSolicitud(MENSAJES.solicitud);
    mismaPersona(c, token);
    if (texto(token, 'servicio').trim() !== 'actualizacionClave') {
      throw new ErrorSolicitud(MENSAJES.operacion);
    }
    const codigo = sellado(c, 'token', token);
    // The client checks the rule too; the server does not trust it to.
    if (!REGLA_CLAVE.test(nueva)) throw new ErrorSolicitud(MENSAJES.reglaClave);
    if (nueva.toLowerCase() === c.usuario.username.toLowerCase()) {
      throw new ErrorSolicitud(MENSAJES.coincidentes);
    }
    // A code validated moments ago in this session, or a live one sent with the request.
    const aceptado = db.transaction(() => {
      const confirmacion = confirmacionVigente(c, 'actualizacionClave');
      if (confirmacion && codigoCoincide(confirmacion, codigo)) {
        sql.consumirConfirmacion.run(c.ahora, confirmacion.id_confirmacion);
        return true;
      }
      return consumirCodigo(c, 'actualizacionClave', codigo) !== null;
    })();
    if (!aceptado) throw new ErrorSolicitud(MENSAJES.codigo);
    sql.cambiarClave.run(await hashClave(nueva), c.usuario.id_user);
    return { error: false };
  });

  return app;
}

export async function iniciarSandbox(
  o: OpcionesSandbox & { port?: number; host?: string },
): Promise<{ url: string; app: FastifyInstance; cerrar(): Promise<void> }> {
  const app = await crearSandbox(o);
  const host = o.host ?? '127.0.0.1';
  await app.listen({ port: o.port ?? 0, host });
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : o.port;
  const nombre = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${nombre}:${puerto}`,
    app,
    cerrar: async () => {
      await app.close();
    },
  };
}

function preparar(db: BaseDatos) {
  return {
    usuarioPorNombre: db.prepare('SELECT * FROM usuarios WHERE username = ?'),
    usuarioDeSesionAbierta: db.prepare(
      `SELECT u.* FROM sesiones s JOIN usuarios u ON u.id_user = s.id_user
       WHERE s.id = ? AND s.id_user = ? AND s.cerrada IS NULL`,
    ),
    claveFallida: db.prepare(
      `UPDATE usuarios SET intentos_fallidos = intentos_fallidos + 1 WHERE id_user = ?
       RETURNING intentos_fallidos`,
    ),
    bloquear: db.prepare(
      'UPDATE usuarios SET bloqueado_hasta = ?, intentos_fallidos = 0 WHERE id_user = ?',
    ),
    claveCorrecta: db.prepare('UPDATE usuarios SET intentos_fallidos = 0 WHERE id_user = ?'),
    cambiarClave: db.prepare(
      `UPDATE usuarios SET hash_clave = ?, clave_actualizada = 0, intentos_fallidos = 0
       WHERE id_user = ?`,
    ),
    nuevaSesion: db.prepare(
      `INSERT INTO sesiones (id, id_user, creada, mac, direccion_ip, origen)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    cerrarSesion: db.prepare(
      'UPDATE sesiones SET cerrada = ? WHERE id = ? AND id_user = ? AND cerrada IS NULL',
    ),
    navegacion: db.prepare(
      'UPDATE sesiones SET navegacion_externa = ?, navegacion_respondida = ? WHERE id = ?',
    ),
    dispositivo: db.prepare('SELECT 1 FROM dispositivos WHERE id_user = ? AND direccion_ip = ?'),
    registrarDispositivo: db.prepare(
      `INSERT INTO dispositivos (id_user, direccion_ip, registrado) VALUES (?, ?, ?)
       ON CONFLICT (id_user, direccion_ip) DO NOTHING`,
    ),
    logIp: db.prepare('INSERT INTO ips_log (id_user, sesion, ip, creado) VALUES (?, ?, ?, ?)'),
    retirarCodigos: db.prepare(
      `UPDATE codigos SET expira = ? WHERE id_persona = ? AND servicio = ? AND usado IS NULL
       AND expira > ?`,
    ),
    nuevoCodigo: db.prepare(
      `INSERT INTO codigos (id_persona, servicio, sesion, sal, hash, creado, expira)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    codigoVivo: db.prepare(
      `SELECT id, sal, hash, intentos FROM codigos
       WHERE id_persona = ? AND servicio = ? AND sesion = ? AND usado IS NULL AND expira > ?
       AND intentos < ? ORDER BY id DESC LIMIT 1`,
    ),
    codigoFallido: db.prepare('UPDATE codigos SET intentos = intentos + 1 WHERE id = ?'),
    codigoUsado: db.prepare('UPDATE codigos SET usado = ? WHERE id = ?'),
    nuevaConfirmacion: db.prepare(
      'INSERT INTO confirmaciones (sesion, servicio, id_codigo, creada) VALUES (?, ?, ?, ?)',
    ),
    confirmacionVigente: db.prepare(
      `SELECT f.id AS id_confirmacion, c.id, c.sal, c.hash, c.intentos
       FROM confirmaciones f JOIN codigos c ON c.id = f.id_codigo
       WHERE f.sesion = ? AND f.servicio = ? AND f.consumida IS NULL AND f.creada > ?
       ORDER BY f.id DESC LIMIT 1`,
    ),
    consumirConfirmacion: db.prepare('UPDATE confirmaciones SET consumida = ? WHERE id = ?'),
    nuevoMensaje: db.prepare(
      `INSERT INTO bandeja (usuario, codigo_persona, servicio, operacion_destino, codigo, mensaje,
         creado) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    bandeja: db.prepare('SELECT * FROM bandeja ORDER BY id DESC'),
  };
}

function esObjeto(valor: unknown): valor is Objeto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function texto(objeto: Objeto, nombre: string): string {
  const valor = objeto[nombre];
  if (typeof valor !== 'string') throw new ErrorSolicitud(MENSAJES.solicitud);
  return valor;
}

function textoOpcional(objeto: Objeto, nombre: string): string {
  const valor = objeto[nombre];
  return typeof valor === 'string' ? valor.trim() : '';
}

/** A user id sent as a JSON number or as its text form. */
function identificadorOpcional(objeto: Objeto, nombre: string): number | null {
  const valor = objeto[nombre];
  const textoValor =
    typeof valor === 'number' ? String(valor) : typeof valor === 'string' ? valor.trim() : '';
  return /^\d{1,15}$/.test(textoValor) ? Number(textoValor) : null;
}

function identificador(objeto: Objeto, nombre: string): number {
  if (objeto[nombre] === undefined) throw new ErrorSolicitud(MENSAJES.solicitud);
  const id = identificadorOpcional(objeto, nombre);
  if (id === null) throw new ErrorSolicitud(MENSAJES.noAutorizado);
  return id;
}

function esLoopback(direccion: string): boolean {
  return direccion === '::1' || direccion.startsWith('127.') || direccion.startsWith('::ffff:127.');
}
