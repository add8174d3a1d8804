// The sandbox's core: the sealed envelope, bearer tokens and sessions, one-time codes and their
// confirmations, the pages and switches for people, and the list of areas that add the routes.
//
// An area is a module in sandbox/areas/ that exports `area: Area`:
//   esquema(db)          its own tables (CREATE TABLE IF NOT EXISTS), run on every start;
//   sembrar(db, ahora)   its demo rows, run once when the database is new;
//   registrar(n)         its routes, through the Nucleo below.
// Routes come in three kinds:
//   n.postLibre(ruta, h)                 sealed POST with no session (sign-in only);
//   n.post(ruta, { etapa }, h)           sealed POST of a signed-in member;
//   n.get(ruta, { etapa }, h)            sealed GET of a signed-in member (params in c.params);
//   n.getDocumento(ruta, h)              plain GET, for documents at unguessable addresses.
// The stage is required and says how far the session must have come:
//   'ingreso'     signed in, nothing confirmed yet (personal data, the sign-in code);
//   'verificado'  the sign-in code confirmed (device and abroad checks);
//   'clave'       device and abroad steps passed, a demanded password change still pending;
//   'producto'    everything passed: accounts, transfers, payments, deposits, credits.
// A handler returns the answer object (sealed with a 200) or throws ErrorSolicitud with a
// Spanish text (sealed with a 500); any other error is a sealed 500 with MENSAJES.interno.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

import { abrir, claveMixta, ErrorCifra, sellar } from './cifra';
import { verificaClave } from './claves';
import { abrirBaseDatos, secretoTokens, SOCIOS_DEMO, type BaseDatos } from './db';
import { paginaBandeja, paginaInicio, paginaWeb, RUTAS_WEB, type EntradaBandeja } from './paginas';
import { paisDe } from './paises';
import {
  ErrorSolicitud,
  esObjeto,
  identificador,
  identificadorOpcional,
  MENSAJES,
  texto,
  type Objeto,
} from './solicitud';
import { firmarToken, leerToken } from './tokens';

export { ErrorSolicitud, MENSAJES } from './solicitud';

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
  /** Base URL the sandbox hands out for its documents; by default the address it listens on. */
  urlPublica?: string;
}

export const OPERACIONES = [
  'usrLogin',
  'rgtIp',
  'actualizacionClave',
  'rgcta',
  'trf',
  'rec',
  'plz',
];

export type Etapa = 'ingreso' | 'verificado' | 'clave' | 'producto';

export interface Usuario {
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

export interface Contexto {
  /** The opened request object (GET: empty). */
  cuerpo: Objeto;
  bearer: string;
  ahora: number;
  /** Path parameters of the route (":nombre" segments). */
  params: Record<string, string>;
}

export interface ContextoSesion extends Contexto {
  /** The signed-in member's row. */
  usuario: Usuario;
  /** The server session id. */
  sesion: string;
}

export interface Aviso {
  usuario: string;
  codigoPersona: string;
  servicio: string;
  operacionDestino: string;
  mensaje: string;
  /** The one-time code, when the notice carries one. */
  codigo?: string;
}

export interface Nucleo {
  readonly db: BaseDatos;
  readonly reloj: () => number;
  /** Escape hatch for what the helpers below do not cover. */
  readonly app: FastifyInstance;
  /** The sandbox's own base URL, no trailing slash, for document addresses. */
  urlPublica(): string;
  postLibre(ruta: string, manejador: (c: Contexto) => unknown): void;
  post(ruta: string, o: { etapa: Etapa }, manejador: (c: ContextoSesion) => unknown): void;
  get(ruta: string, o: { etapa: Etapa }, manejador: (c: ContextoSesion) => unknown): void;
  /** Plain GET (no envelope, no bearer), with CORS for the web client. */
  getDocumento(
    ruta: string,
    manejador: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  ): void;
  /** Seals a single value with the payload key, as the answers' sealed members are. */
  sellar(textoClaro: string): string;
  /** Opens a single sealed value: payload key, or the key mixed with the request's bearer. */
  sellado(c: Contexto, nombre: string, objeto?: Objeto): string;
  /** The id member (by default "idUser") is the signed-in user's. */
  mismoUsuario(c: ContextoSesion, nombre?: string): void;
  /** The sealed "codigoPersona" of the object (by default the body) is the member's. */
  mismaPersona(c: ContextoSesion, objeto?: Objeto): void;
  /** The (already opened) identity card number is the member's. */
  mismaCedula(c: ContextoSesion, valor: string): void;
  /**
   * Spends the confirmation of an operation: a code for `servicio` validated in this session
   * within the window, or, when `token` ({"codigoPersona","servicio","token"}) is given, the code
   * it carries (validated before or still live). Throws the member-facing refusal otherwise.
   */
  confirmar(c: ContextoSesion, servicio: string, token?: Objeto): void;
  /** Puts a notice into the outbox that stands in for the members' phones and mail. */
  outbox(aviso: Aviso): void;
  /** Opens a session for a member whose password was just checked. */
  abrirSesion(
    usuario: Usuario,
    datos: { mac: string; direccionIp: string; origen: string },
    ahora: number,
  ): { sesion: string; token: string; tokenRefresh: string };
  /** Checks a member's password, counting failures towards the lock-out. */
  comprobarClave(usuario: Usuario, clave: string, ahora: number): Promise<ResultadoClave>;
}

export type ResultadoClave = 'correcta' | 'incorrecta' | 'bloqueado';

export interface Area {
  nombre: string;
  esquema?(db: BaseDatos): void;
  sembrar?(db: BaseDatos, ahora: number): void;
  registrar(n: Nucleo): void;
}

const JSON_UTF8 = 'application/json; charset=utf-8';
const MINUTO = 60_000;
const VIDA_CODIGO_MS = 3 * MINUTO;
/** How long a validated code keeps confirming the operation that follows it. */
const VENTANA_CONFIRMACION_MS = 3 * MINUTO;
const INTENTOS_CODIGO = 3;
const INTENTOS_CLAVE = 5;
const BLOQUEO_MS = 15 * MINUTO;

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

interface Codigo {
  id: number;
  sal: Buffer;
  hash: Buffer;
  intentos: number;
}

export interface Sandbox {
  app: FastifyInstance;
  /** Called once the address is known, before the first request. */
  fijarUrlPublica(url: string): void;
}

export async function crearNucleo(o: OpcionesSandbox, areas: readonly Area[]): Promise<Sandbox> {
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
  let urlPublica = o.urlPublica?.replace(/\/+$/, '') ?? '';

  const db = abrirBaseDatos(o.db ?? ':memory:', reloj(), areas);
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

  function parametros(req: FastifyRequest): Record<string, string> {
    return esObjeto(req.params) ? (req.params as Record<string, string>) : {};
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

  function postLibre(ruta: string, manejador: (c: Contexto) => unknown): void {
    app.post(ruta, async (req, reply) =>
      atender(reply, () =>
        manejador({
          cuerpo: abrirSobre(req.body),
          bearer: bearer(req),
          ahora: reloj(),
          params: parametros(req),
        }),
      ),
    );
  }

  /** Route of a signed-in member: 401 without a valid access token of an open session. */
  function rutaSesion(
    metodo: 'GET' | 'POST',
    ruta: string,
    _etapa: Etapa,
    manejador: (c: ContextoSesion) => unknown,
  ): void {
    app.route({
      method: metodo,
      url: ruta,
      handler: async (req, reply) => {
        const ahora = reloj();
        const token = bearer(req);
        const acceso = sesionDeAcceso(token, ahora);
        if (!acceso) return reply.code(401).send();
        return atender(reply, () =>
          manejador({
            cuerpo: metodo === 'POST' ? abrirSobre(req.body) : {},
            bearer: token,
            ahora,
            params: parametros(req),
            ...acceso,
          }),
        );
      },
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

  function abrirSesion(
    usuario: Usuario,
    datos: { mac: string; direccionIp: string; origen: string },
    ahora: number,
  ) {
    const sesion = randomBytes(16).toString('hex');
    sql.nuevaSesion.run(sesion, usuario.id_user, ahora, datos.mac, datos.direccionIp, datos.origen);
    return { sesion, ...emitirTokens(usuario.id_user, sesion, ahora) };
  }

  async function comprobarClave(
    usuario: Usuario,
    claveDada: string,
    ahora: number,
  ): Promise<ResultadoClave> {
    if (usuario.bloqueado_hasta > ahora) return 'bloqueado';
    if (await verificaClave(claveDada, usuario.hash_clave)) {
      sql.claveCorrecta.run(usuario.id_user);
      return 'correcta';
    }
    const { intentos_fallidos } = sql.claveFallida.get(usuario.id_user) as Usuario;
    if (intentos_fallidos >= INTENTOS_CLAVE) {
      sql.bloquear.run(ahora + BLOQUEO_MS, usuario.id_user);
      return 'bloqueado';
    }
    return 'incorrecta';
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

  function confirmar(c: ContextoSesion, servicio: string, token?: Objeto): void {
    if (token === undefined) {
      const confirmacion = confirmacionVigente(c, servicio);
      if (!confirmacion) throw new ErrorSolicitud(MENSAJES.sinConfirmar);
      sql.consumirConfirmacion.run(c.ahora, confirmacion.id_confirmacion);
      return;
    }
    mismaPersona(c, token);
    if (texto(token, 'servicio').trim() !== servicio) throw new ErrorSolicitud(MENSAJES.operacion);
    const codigo = sellado(c, 'token', token);
    // A code validated moments ago in this session, or a live one sent with the request.
    const aceptado = db.transaction(() => {
      const confirmacion = confirmacionVigente(c, servicio);
      if (confirmacion && codigoCoincide(confirmacion, codigo)) {
        sql.consumirConfirmacion.run(c.ahora, confirmacion.id_confirmacion);
        return true;
      }
      return consumirCodigo(c, servicio, codigo) !== null;
    })();
    if (!aceptado) throw new ErrorSolicitud(MENSAJES.codigo);
  }

  function outbox(a: Aviso): void {
    sql.nuevoMensaje.run(
      a.usuario,
      a.codigoPersona,
      a.servicio,
      a.operacionDestino,
      a.codigo ?? '',
      a.mensaje,
      reloj(),
    );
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

  // ---- renewal and sign-out ----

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

  // ---- one-time codes ----

  rutaSesion('POST', '/users/users/crearToken', 'ingreso', (c) => {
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

  rutaSesion('POST', '/users/users/validarToken', 'ingreso', (c) => {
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

  // ---- the areas ----

  const nucleo: Nucleo = {
    db,
    reloj,
    app,
    urlPublica: () => urlPublica,
    postLibre,
    post: (ruta, { etapa }, manejador) => rutaSesion('POST', ruta, etapa, manejador),
    get: (ruta, { etapa }, manejador) => rutaSesion('GET', ruta, etapa, manejador),
    getDocumento: (ruta, manejador) => {
      app.get(ruta, manejador);
    },
    sellar: (textoClaro) => sellar(textoClaro, clave),
    sellado,
    mismoUsuario,
    mismaPersona,
    mismaCedula,
    confirmar,
    outbox,
    abrirSesion,
    comprobarClave,
  };
  for (const area of areas) area.registrar(nucleo);

  return {
    app,
    fijarUrlPublica: (url) => {
      if (urlPublica === '') urlPublica = url;
    },
  };
}

function preparar(db: BaseDatos) {
  return {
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
    nuevaSesion: db.prepare(
      `INSERT INTO sesiones (id, id_user, creada, mac, direccion_ip, origen)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    cerrarSesion: db.prepare(
      'UPDATE sesiones SET cerrada = ? WHERE id = ? AND id_user = ? AND cerrada IS NULL',
    ),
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

function esLoopback(direccion: string): boolean {
  return direccion === '::1' || direccion.startsWith('127.') || direccion.startsWith('::ffff:127.');
}
