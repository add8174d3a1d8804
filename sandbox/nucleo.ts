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
//
// The core also keeps the limits a bank's backend keeps: codes per member and operation, wrong
// codes per session, a per-client back-off on failed sign-ins and a lock-out per name (unknown
// names alike), refresh tokens that rotate, sessions with an absolute and an idle end, and the
// switches and outbox for this machine only. The defaults are in DEFECTOS; each is an option.
import cors from '@fastify/cors';
import limitador from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

import { conCabecerasSeguridad } from './cabeceras';
import { abrir, claveMixta, ErrorCifra, sellar } from './cifra';
import { HASH_SENUELO, verificaClave } from './claves';
import { abrirBaseDatos, secretoTokens, SOCIOS_DEMO, type BaseDatos } from './db';
import { paginaBandeja, paginaInicio, paginaWeb, RUTAS_WEB, type EntradaBandeja } from './paginas';
import { esDireccionLocal, paisDe } from './paises';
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
  /** How long a rotated refresh token keeps working, for renewals that cross. */
  graciaRefreshSegundos?: number;
  /** Absolute lifetime of a session, from its sign-in. */
  vidaSesionSegundos?: number;
  /** A session with no request for this long is closed. */
  inactividadSegundos?: number;
  /** Codes one member may receive for one operation within `ventanaCodigosSegundos`. */
  codigosPorVentana?: number;
  ventanaCodigosSegundos?: number;
  /** Wrong codes a session may type, all operations together, before validation stops. */
  fallosCodigoPorSesion?: number;
  /** Requests per minute one client may make to the routes that need no session. */
  solicitudesLibresPorMinuto?: number;
  /** Secret that signs the tokens; by default one kept in the database. */
  secretoTokens?: string;
  /** Token the control routes demand; by default a random one per run. */
  tokenControl?: string;
  /** Address the IP echo reports. */
  ipPublica?: string;
  /** Clock in milliseconds since the epoch; tests move it instead of sleeping. */
  ahora?: () => number;
  /** Whether a peer address is this machine; tests stand in for a remote caller with it. */
  esEsteEquipo?: (direccion: string) => boolean;
  /** Base URL the sandbox hands out for its documents; by default the address it listens on. */
  urlPublica?: string;
}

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
  /** The caller's address, for per-client limits. */
  cliente: string;
}

export interface ContextoSesion extends Contexto {
  /** The signed-in member's row. */
  usuario: Usuario;
  /** The server session id; a credential (it closes the session): never show or trace it. */
  sesion: string;
  /** The public address the session signed in from. */
  direccionIngreso: string;
}

/** The sign-in road's marks on the current session (used by the sign-in area). */
export interface Pasos {
  /** The session works from abroad: the question must be answered before the products. */
  extranjero(c: ContextoSesion): void;
  navegacion(c: ContextoSesion, respuesta: 'acepta' | 'rechaza'): void;
  /** The country could not be looked up; the address was logged instead of asking. */
  ipRegistrada(c: ContextoSesion): void;
  /** The device passed its check or was registered. */
  dispositivo(c: ContextoSesion): void;
  /** The old password was verified in this session. */
  claveVerificada(c: ContextoSesion): void;
  /** Whether the old password was verified in this session within the window; spends it. */
  gastarClaveVerificada(c: ContextoSesion): boolean;
  /** Closes every other open session of the member. */
  cerrarOtrasSesiones(c: ContextoSesion): void;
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
   * it carries (the one validated, or a live one unless `soloValidado`). Throws the member-facing refusal otherwise.
   * It spends at once, whatever follows: call it first, outside any transaction.
   */
  confirmar(
    c: ContextoSesion,
    servicio: string,
    token?: Objeto,
    o?: { soloValidado?: boolean },
  ): void;
  /** Puts a notice into the outbox that stands in for the members' phones and mail. */
  outbox(aviso: Aviso): void;
  /**
   * Checks a sign-in: the per-client back-off, the per-name lock-out (unknown names too, so they
   * answer alike) and the password. The member's row, or the refusal text.
   */
  autenticar(
    c: Contexto,
    username: string,
    clave: string,
  ): Promise<{ usuario: Usuario } | { mensaje: string }>;
  /** Opens a session for a member just authenticated. */
  abrirSesion(
    usuario: Usuario,
    datos: { mac: string; direccionIp: string; origen: string },
    ahora: number,
  ): { sesion: string; token: string; tokenRefresh: string };
  /** Checks a signed-in member's password, counting failures towards the lock-out. */
  comprobarClave(c: ContextoSesion, clave: string): Promise<ResultadoClave>;
  readonly pasos: Pasos;
}

export type ResultadoClave = 'correcta' | 'incorrecta' | 'bloqueado';

export interface Area {
  nombre: string;
  esquema?(db: BaseDatos): void;
  sembrar?(db: BaseDatos, ahora: number): void;
  registrar(n: Nucleo): void;
}

const JSON_UTF8 = 'application/json; charset=utf-8';
const SEGUNDO = 1000;
const MINUTO = 60 * SEGUNDO;
const VIDA_CODIGO_MS = 3 * MINUTO;
/** How long a validated code keeps confirming the operation that follows it. */
const VENTANA_CONFIRMACION_MS = 3 * MINUTO;
/** An old password verified this long ago still allows the change: a whole code flow fits. */
const VENTANA_CLAVE_MS = VIDA_CODIGO_MS + VENTANA_CONFIRMACION_MS;
const INTENTOS_CODIGO = 3;
const INTENTOS_CLAVE = 5;
const BLOQUEO_MS = 15 * MINUTO;
// Per-client back-off after this many failed sign-ins: 1 s, 2 s, 4 s... up to 5 minutes,
// forgotten 15 minutes after the last failure.
const FALLOS_SIN_ESPERA = 5;
const ESPERA_MAXIMA_MS = 5 * MINUTO;
const MEMORIA_FALLOS_MS = 15 * MINUTO;
const CLIENTES_RECORDADOS = 10_000;
const CABECERA_CONTROL = 'x-token-control';

const DEFECTOS = {
  origenWeb: 'http://localhost:8081',
  vidaTokenSegundos: 300,
  vidaRefreshSegundos: 3600,
  graciaRefreshSegundos: 30,
  vidaSesionSegundos: 3600,
  inactividadSegundos: 600,
  codigosPorVentana: 5,
  ventanaCodigosSegundos: 900,
  fallosCodigoPorSesion: 10,
  solicitudesLibresPorMinuto: 60,
  ipPublica: '190.152.10.20',
};

const VERSION_INICIAL = {
  version: '1.0.0',
  minima: '1.0.0',
  url: 'https://play.google.com/store/apps/details?id=ec.lumaveralda.app',
};

const ORDEN_ETAPAS: Record<Etapa, number> = { ingreso: 0, verificado: 1, clave: 2, producto: 3 };

/** What each operation's code confirms, in the words of the message that carries it. */
const OPERACION_CODIGO: Record<string, string> = {
  usrLogin: 'el inicio de sesión',
  rgtIp: 'el registro de su dispositivo',
  actualizacionClave: 'el cambio de su clave',
  rgcta: 'el registro de una cuenta para transferencias',
  trf: 'una transferencia',
  rec: 'un pago de servicios',
  plz: 'una solicitud de depósito a plazo fijo',
};

export function mensajeCodigo(servicio: string, nombre: string, codigo: string): string {
  return (
    `Cooperativa Luma Veralda: ${nombre}, su código para ${OPERACION_CODIGO[servicio] ?? 'su operación'} ` +
    `es ${codigo}. Vence en 3 minutos. No lo comparta con nadie.`
  );
}

/** The stage a code for each operation needs. */
const ETAPA_CODIGO: Record<string, Etapa> = {
  usrLogin: 'ingreso',
  rgtIp: 'verificado',
  actualizacionClave: 'clave',
  rgcta: 'producto',
  trf: 'producto',
  rec: 'producto',
  plz: 'producto',
};
export const OPERACIONES = Object.keys(ETAPA_CODIGO);

interface Fallos {
  fallos: number;
  ultimo: number;
}

interface Codigo {
  id: number;
  sal: Buffer;
  hash: Buffer;
  intentos: number;
}

interface FilaSesion {
  id: string;
  id_user: number;
  creada: number;
  direccion_ip: string;
  navegacion_externa: string | null;
  codigo_confirmado: number | null;
  extranjero: number;
  ip_registrada: number | null;
  dispositivo_confirmado: number | null;
  clave_verificada: number | null;
  ultimo_uso: number | null;
  refresco_actual: string | null;
  refresco_previo: string | null;
  refresco_rotado: number | null;
}

/** How far a session has come on the sign-in road. */
function etapaDe(s: FilaSesion, u: Usuario): Etapa {
  if (s.codigo_confirmado === null || s.navegacion_externa === 'rechaza') return 'ingreso';
  const extranjeroResuelto =
    s.extranjero === 0 || s.navegacion_externa === 'acepta' || s.ip_registrada !== null;
  if (s.dispositivo_confirmado === null || !extranjeroResuelto) return 'verificado';
  return u.clave_actualizada === 1 ? 'clave' : 'producto';
}

export interface Sandbox {
  app: FastifyInstance;
  /** The token the control routes demand. */
  tokenControl: string;
  /** Called once the address is known, before the first request. */
  fijarUrlPublica(url: string): void;
}

export async function crearNucleo(o: OpcionesSandbox, areas: readonly Area[]): Promise<Sandbox> {
  if (Buffer.byteLength(o.clave, 'utf8') !== 16 || !/^[\x20-\x7e]+$/.test(o.clave)) {
    throw new Error('La clave de cifrado debe tener 16 caracteres ASCII');
  }
  if (o.secretoTokens !== undefined && Buffer.byteLength(o.secretoTokens, 'utf8') < 32) {
    throw new Error('El secreto de los tokens debe tener al menos 32 caracteres');
  }
  if (o.tokenControl !== undefined && o.tokenControl.length < 16) {
    throw new Error('El token de control debe tener al menos 16 caracteres');
  }
  const clave = o.clave;
  const reloj = o.ahora ?? Date.now;
  const origenWeb = o.origenWeb ?? DEFECTOS.origenWeb;
  const segundos = (valor: number | undefined, defecto: number) => (valor ?? defecto) * SEGUNDO;
  const vidaToken = segundos(o.vidaTokenSegundos, DEFECTOS.vidaTokenSegundos);
  const vidaRefresh = segundos(o.vidaRefreshSegundos, DEFECTOS.vidaRefreshSegundos);
  const graciaRefresh = segundos(o.graciaRefreshSegundos, DEFECTOS.graciaRefreshSegundos);
  const vidaSesion = segundos(o.vidaSesionSegundos, DEFECTOS.vidaSesionSegundos);
  const inactividad = segundos(o.inactividadSegundos, DEFECTOS.inactividadSegundos);
  const ventanaCodigos = segundos(o.ventanaCodigosSegundos, DEFECTOS.ventanaCodigosSegundos);
  const codigosPorVentana = o.codigosPorVentana ?? DEFECTOS.codigosPorVentana;
  const fallosCodigoPorSesion = o.fallosCodigoPorSesion ?? DEFECTOS.fallosCodigoPorSesion;
  const ipInicial = o.ipPublica ?? DEFECTOS.ipPublica;
  const esEsteEquipo = o.esEsteEquipo ?? esLoopback;
  const tokenControl = o.tokenControl ?? randomBytes(24).toString('base64url');
  let urlPublica = o.urlPublica?.replace(/\/+$/, '') ?? '';

  const db = abrirBaseDatos(o.db ?? ':memory:', reloj(), areas);
  const secreto = secretoTokens(db, o.secretoTokens);
  const sql = preparar(db);
  const simulacion = { ip: ipInicial, geoDisponible: true, version: { ...VERSION_INICIAL } };
  const fallosCliente = new Map<string, Fallos>();
  const fallosSesion = new Map<string, Fallos>();
  // Password checks under way, by client, by name (lower case) and by session.
  const enCursoCliente = new Map<string, number>();
  const enCursoNombre = new Map<string, number>();
  const enCursoSesion = new Map<string, number>();

  const app = Fastify({ logger: false });
  conCabecerasSeguridad(app);
  app.addHook('onClose', async () => {
    db.close();
  });
  // The pages, the outbox and the switches are for this machine only: no other origin may
  // read them, the web client's included.
  await app.register(cors, {
    delegator: (req, hecho) =>
      hecho(null, {
        origin: esRutaLocal(req.url ?? '') ? false : [origenWeb],
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'Authorization'],
      }),
  });
  await app.register(limitador, {
    global: false,
    max: o.solicitudesLibresPorMinuto ?? DEFECTOS.solicitudesLibresPorMinuto,
    timeWindow: MINUTO,
    errorResponseBuilder: () => ({ statusCode: 429, message: MENSAJES.demasiadasSolicitudes }),
  });
  // One count per client for every route that needs no session.
  const limiteLibres = { onRequest: app.rateLimit() };
  // Every body is read as text and decoded by the routes, so a malformed envelope gets the
  // sealed 500 the client understands instead of a framework 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, cuerpo, hecho) =>
    hecho(null, cuerpo),
  );
  app.setErrorHandler((error: { statusCode?: number }, _req, reply) => {
    const mensaje = error.statusCode === 429 ? MENSAJES.demasiadasSolicitudes : MENSAJES.interno;
    void reply
      .code(500)
      .header('content-type', JSON_UTF8)
      .send(sobre({ mensajeUsuario: mensaje }));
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

  function contexto(req: FastifyRequest, cuerpo: Objeto, token: string, ahora: number): Contexto {
    return {
      cuerpo,
      bearer: token,
      ahora,
      params: esObjeto(req.params) ? (req.params as Record<string, string>) : {},
      cliente: req.socket.remoteAddress ?? req.ip,
    };
  }

  // ---- sessions ----

  /** The open session, closing it first when it outlived its absolute or idle limit. */
  function sesionVigente(id: string, idUser: number, ahora: number): FilaSesion | null {
    const s = sql.sesionAbierta.get(id, idUser) as FilaSesion | undefined;
    if (!s) return null;
    if (ahora - s.creada >= vidaSesion || ahora - (s.ultimo_uso ?? s.creada) >= inactividad) {
      sql.cerrarSesion.run(ahora, s.id, s.id_user);
      return null;
    }
    return s;
  }

  function emitirTokens(s: FilaSesion, idRefresco: string, ahora: number) {
    // Nothing outlives the session's absolute limit.
    const fin = s.creada + vidaSesion;
    return {
      token: firmarToken(
        {
          idUser: s.id_user,
          sesion: s.id,
          tipo: 'acceso',
          expira: Math.min(ahora + vidaToken, fin),
        },
        secreto,
      ),
      tokenRefresh: firmarToken(
        {
          idUser: s.id_user,
          sesion: s.id,
          tipo: 'refresco',
          expira: Math.min(ahora + vidaRefresh, fin),
          id: idRefresco,
        },
        secreto,
      ),
    };
  }

  function abrirSesion(
    usuario: Usuario,
    datos: { mac: string; direccionIp: string; origen: string },
    ahora: number,
  ) {
    const id = randomBytes(16).toString('hex');
    const idRefresco = randomBytes(12).toString('base64url');
    sql.nuevaSesion.run(
      id,
      usuario.id_user,
      ahora,
      datos.mac,
      datos.direccionIp,
      datos.origen,
      esDireccionLocal(datos.direccionIp) ? 0 : 1,
      ahora,
      idRefresco,
    );
    const s = sql.sesionAbierta.get(id, usuario.id_user) as FilaSesion;
    return { sesion: id, ...emitirTokens(s, idRefresco, ahora) };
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
    app.post(ruta, limiteLibres, async (req, reply) =>
      atender(reply, () => manejador(contexto(req, abrirSobre(req.body), bearer(req), reloj()))),
    );
  }

  /**
   * Route of a signed-in member: 401 without a valid access token of an open session, a sealed
   * refusal when the session has not come as far as the stage.
   */
  function rutaSesion(
    metodo: 'GET' | 'POST',
    ruta: string,
    etapa: Etapa | ((c: ContextoSesion) => Etapa),
    manejador: (c: ContextoSesion) => unknown,
  ): void {
    if (typeof etapa === 'string' && !(etapa in ORDEN_ETAPAS)) {
      throw new Error(`Etapa desconocida para ${ruta}: ${String(etapa)}`);
    }
    app.route({
      method: metodo,
      url: ruta,
      handler: async (req, reply) => {
        const ahora = reloj();
        const token = bearer(req);
        const datos = leerToken(token, 'acceso', secreto, ahora);
        const s = datos ? sesionVigente(datos.sesion, datos.idUser, ahora) : null;
        const usuario = s ? (sql.usuario.get(s.id_user) as Usuario | undefined) : undefined;
        if (!s || !usuario) return reply.code(401).send();
        sql.usoSesion.run(ahora, s.id);
        return atender(reply, () => {
          const c: ContextoSesion = {
            ...contexto(req, metodo === 'POST' ? abrirSobre(req.body) : {}, token, ahora),
            usuario,
            sesion: s.id,
            direccionIngreso: s.direccion_ip,
          };
          const necesaria = typeof etapa === 'function' ? etapa(c) : etapa;
          if (ORDEN_ETAPAS[etapaDe(s, usuario)] < ORDEN_ETAPAS[necesaria]) {
            throw new ErrorSolicitud(MENSAJES.etapa);
          }
          return manejador(c);
        });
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

  // ---- passwords, lock-out and back-off ----
  // Every guess is reserved before its hash is awaited: in-flight guesses count with the
  // failures, so guesses sent at once meet the same limits as guesses sent one by one.

  function reservar(mapa: Map<string, number>, clave: string): void {
    mapa.set(clave, (mapa.get(clave) ?? 0) + 1);
  }

  function liberar(mapa: Map<string, number>, clave: string): void {
    const quedan = (mapa.get(clave) ?? 1) - 1;
    if (quedan <= 0) mapa.delete(clave);
    else mapa.set(clave, quedan);
  }

  /**
   * One password guess for a name, known or not (an unknown name goes through the same counting
   * and lock-out, so both answer alike). `comprobada` tells whether a hash was computed.
   */
  async function comprobarNombre(
    nombre: string,
    claveDada: string,
    ahora: number,
  ): Promise<{ resultado: ResultadoClave; comprobada: boolean; usuario?: Usuario }> {
    const clave = nombre.toLowerCase();
    const usuario = sql.usuarioPorNombre.get(nombre) as Usuario | undefined;
    const fila = usuario
      ? null
      : (sql.intentosNombre.get(nombre) as { fallos: number; bloqueado_hasta: number } | undefined);
    const fallos = usuario ? usuario.intentos_fallidos : (fila?.fallos ?? 0);
    const bloqueadoHasta = usuario ? usuario.bloqueado_hasta : (fila?.bloqueado_hasta ?? 0);
    if (bloqueadoHasta > ahora || fallos + (enCursoNombre.get(clave) ?? 0) >= INTENTOS_CLAVE) {
      return { resultado: 'bloqueado', comprobada: false };
    }
    reservar(enCursoNombre, clave);
    try {
      const correcta = await verificaClave(claveDada, usuario?.hash_clave ?? HASH_SENUELO);
      if (usuario && correcta) {
        sql.claveCorrecta.run(usuario.id_user);
        return { resultado: 'correcta', comprobada: true, usuario };
      }
      let total: number;
      if (usuario) {
        total = (sql.claveFallida.get(usuario.id_user) as Usuario).intentos_fallidos;
        if (total >= INTENTOS_CLAVE) sql.bloquear.run(ahora + BLOQUEO_MS, usuario.id_user);
      } else {
        sql.olvidarNombres.run(ahora - 24 * 60 * MINUTO);
        total = (sql.falloNombre.get(nombre, ahora, ahora) as { fallos: number }).fallos;
        if (total >= INTENTOS_CLAVE) sql.bloquearNombre.run(ahora + BLOQUEO_MS, nombre);
      }
      return { resultado: total >= INTENTOS_CLAVE ? 'bloqueado' : 'incorrecta', comprobada: true };
    } finally {
      liberar(enCursoNombre, clave);
    }
  }

  /** Failures of one key (a client, a session) still remembered, forgetting old ones. */
  function fallosVigentes(mapa: Map<string, Fallos>, clave: string, ahora: number): Fallos | null {
    const f = mapa.get(clave);
    if (!f) return null;
    if (ahora - f.ultimo >= MEMORIA_FALLOS_MS) {
      mapa.delete(clave);
      return null;
    }
    return f;
  }

  /**
   * Reserves a sign-in attempt for a client: five free ones (in flight or failed), then one at
   * a time after a wait of 1 s, 2 s, 4 s...
   */
  function reservarCliente(cliente: string, ahora: number): boolean {
    const f = fallosVigentes(fallosCliente, cliente, ahora);
    const fallos = f?.fallos ?? 0;
    const enCurso = enCursoCliente.get(cliente) ?? 0;
    if (fallos + enCurso >= FALLOS_SIN_ESPERA) {
      if (enCurso > 0) return false;
      const espera = Math.min(SEGUNDO * 2 ** (fallos - FALLOS_SIN_ESPERA), ESPERA_MAXIMA_MS);
      if (f && ahora < f.ultimo + espera) return false;
    }
    reservar(enCursoCliente, cliente);
    return true;
  }

  function anotarFallo(mapa: Map<string, Fallos>, clave: string, ahora: number): void {
    const f = fallosVigentes(mapa, clave, ahora);
    mapa.delete(clave);
    if (mapa.size >= CLIENTES_RECORDADOS) {
      // Oldest first: a Map keeps insertion order and every failure re-inserts its key.
      const masViejo = mapa.keys().next().value;
      if (masViejo !== undefined) mapa.delete(masViejo);
    }
    mapa.set(clave, { fallos: (f?.fallos ?? 0) + 1, ultimo: ahora });
  }

  async function autenticar(c: Contexto, username: string, claveDada: string) {
    // The back-off answers before any lookup, so it reads the same for every name.
    if (!reservarCliente(c.cliente, c.ahora)) return { mensaje: MENSAJES.esperar };
    try {
      const { resultado, usuario } = await comprobarNombre(username, claveDada, c.ahora);
      if (resultado === 'correcta' && usuario) {
        fallosCliente.delete(c.cliente);
        return { usuario };
      }
      anotarFallo(fallosCliente, c.cliente, c.ahora);
      return { mensaje: resultado === 'bloqueado' ? MENSAJES.bloqueado : MENSAJES.credenciales };
    } finally {
      liberar(enCursoCliente, c.cliente);
    }
  }

  /**
   * A signed-in member's password: the member's lock-out as at the sign-in, and at most five
   * guesses per session (in flight or failed, forgotten 15 minutes after the last failure).
   */
  async function comprobarClave(c: ContextoSesion, claveDada: string): Promise<ResultadoClave> {
    const fallos = fallosVigentes(fallosSesion, c.sesion, c.ahora)?.fallos ?? 0;
    if (fallos + (enCursoSesion.get(c.sesion) ?? 0) >= INTENTOS_CLAVE) return 'bloqueado';
    reservar(enCursoSesion, c.sesion);
    try {
      const { resultado, comprobada } = await comprobarNombre(
        c.usuario.username,
        claveDada,
        c.ahora,
      );
      if (comprobada && resultado !== 'correcta') anotarFallo(fallosSesion, c.sesion, c.ahora);
      return resultado;
    } finally {
      liberar(enCursoSesion, c.sesion);
    }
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
    const { fallos } = sql.fallosSesion.get(c.sesion) as { fallos: number };
    // Each new code brings three tries; the session as a whole gets a few more, not more.
    if (fallos >= fallosCodigoPorSesion) throw new ErrorSolicitud(MENSAJES.demasiadosFallos);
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
    return sql.confirmacionVigente.get(
      c.sesion,
      servicio,
      c.ahora - VENTANA_CONFIRMACION_MS,
      INTENTOS_CODIGO,
    ) as (Codigo & { id_confirmacion: number }) | undefined;
  }

  // A validated code confirms one request: the first one that presents it spends it, whatever
  // that request's outcome, so a refused operation cannot lend its code to another one.
  function confirmar(
    c: ContextoSesion,
    servicio: string,
    token?: Objeto,
    o: { soloValidado?: boolean } = {},
  ): void {
    if (db.inTransaction) {
      throw new Error('confirmar gasta el código al instante: llámelo fuera de una transacción');
    }
    if (token === undefined) {
      const confirmacion = confirmacionVigente(c, servicio);
      if (!confirmacion) throw new ErrorSolicitud(MENSAJES.sinConfirmar);
      sql.consumirConfirmacion.run(c.ahora, confirmacion.id_confirmacion);
      return;
    }
    mismaPersona(c, token);
    if (texto(token, 'servicio').trim() !== servicio) throw new ErrorSolicitud(MENSAJES.operacion);
    const codigo = sellado(c, 'token', token);
    // The code validated moments ago in this session, or a live one sent with the request.
    const aceptado = db.transaction(() => {
      const confirmacion = confirmacionVigente(c, servicio);
      if (confirmacion) {
        if (!codigoCoincide(confirmacion, codigo)) {
          // A wrong code against the validated one is a try like any other.
          sql.codigoFallido.run(confirmacion.id);
          return 'codigo';
        }
        sql.consumirConfirmacion.run(c.ahora, confirmacion.id_confirmacion);
        return null;
      }
      if (o.soloValidado) return 'sinConfirmar';
      return consumirCodigo(c, servicio, codigo) === null ? 'codigo' : null;
    })();
    if (aceptado !== null) throw new ErrorSolicitud(MENSAJES[aceptado]);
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

  const servicioDe = (c: ContextoSesion) => texto(c.cuerpo, 'servicio').trim();
  const etapaCodigo = (c: ContextoSesion): Etapa => {
    const etapa = ETAPA_CODIGO[servicioDe(c)];
    if (!etapa) throw new ErrorSolicitud(MENSAJES.operacion);
    return etapa;
  };

  rutaSesion('POST', '/users/users/crearToken', etapaCodigo, (c) => {
    mismaPersona(c);
    const servicio = servicioDe(c);
    const sms = c.cuerpo.sms;
    if (!esObjeto(sms)) throw new ErrorSolicitud(MENSAJES.solicitud);
    mismaCedula(c, sellado(c, 'operacionInicio', sms));
    // The app's text is kept beside the notice; the message itself is the sandbox's own.
    const operacionDestino = texto(sms, 'operacionDestino').trim().slice(0, 200);
    // Every code is a message to the member and three more tries: a few per window, no more.
    const { enviados } = sql.codigosRecientes.get(
      c.usuario.id_persona,
      servicio,
      c.ahora - ventanaCodigos,
    ) as { enviados: number };
    if (enviados >= codigosPorVentana) throw new ErrorSolicitud(MENSAJES.demasiadosCodigos);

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
      outbox({
        usuario: c.usuario.username,
        codigoPersona: c.usuario.id_persona,
        servicio,
        operacionDestino,
        codigo,
        mensaje: mensajeCodigo(servicio, c.usuario.nombre, codigo),
      });
    })();
    return { error: false };
  });

  rutaSesion('POST', '/users/users/validarToken', etapaCodigo, (c) => {
    mismaPersona(c);
    const servicio = servicioDe(c);
    const codigo = sellado(c, 'token');
    const idCodigo = db.transaction(() => {
      const id = consumirCodigo(c, servicio, codigo);
      if (id !== null) {
        sql.nuevaConfirmacion.run(c.sesion, servicio, id, c.ahora);
        if (servicio === 'usrLogin') sql.codigoConfirmado.run(c.ahora, c.sesion);
      }
      return id;
    })();
    if (idCodigo === null) throw new ErrorSolicitud(MENSAJES.codigo);
    return { valido: true };
  });

  // ---- renewal and sign-out ----

  // Every renewal rotates the refresh token. The one it replaced still works for a short grace
  // (two requests of the app may renew at once) and then gets the current one back; any other
  // earlier token is a copy in someone else's hands, and its use ends the session.
  postLibre('/refresh', (c) => {
    const datos = leerToken(c.bearer, 'refresco', secreto, c.ahora);
    const s = datos ? sesionVigente(datos.sesion, datos.idUser, c.ahora) : null;
    if (!datos || !s) return { error: true };
    if (s.refresco_actual === null || datos.id === s.refresco_actual) {
      const nuevo = randomBytes(12).toString('base64url');
      sql.rotarRefresco.run(nuevo, c.ahora, c.ahora, s.id);
      return { error: false, ...emitirTokens(s, nuevo, c.ahora) };
    }
    if (
      datos.id === s.refresco_previo &&
      s.refresco_rotado !== null &&
      c.ahora - s.refresco_rotado <= graciaRefresh
    ) {
      sql.usoSesion.run(c.ahora, s.id);
      return { error: false, ...emitirTokens(s, s.refresco_actual, c.ahora) };
    }
    sql.cerrarSesion.run(c.ahora, s.id, s.id_user);
    return { error: true };
  });

  // No token needed: the splash closes the session of an earlier run. Only the pair of session
  // id and its user closes anything, and an unknown pair answers success as well.
  postLibre('/sesionElimina', (c) => {
    const sesion = String(c.cuerpo.sesion ?? '');
    const idUser = identificadorOpcional(c.cuerpo, 'idUser');
    if (idUser !== null) sql.cerrarSesion.run(c.ahora, sesion, idUser);
    return { error: false };
  });

  // ---- pages, outbox and switches for this machine ----

  /** A request from this machine that names it: no other host, so DNS rebinding gets nothing. */
  function esLocal(req: FastifyRequest): boolean {
    return esEsteEquipo(req.socket.remoteAddress ?? req.ip) && esHostLocal(req.headers.host);
  }

  app.get('/', async (req, reply) => {
    const local = esLocal(req);
    return reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-frame-options', 'DENY')
      .type('text/html; charset=utf-8')
      .send(
        paginaInicio(
          local
            ? {
                tokenControl,
                socios: SOCIOS_DEMO.map((s) => ({
                  username: s.username,
                  clave: s.clave,
                  nota: s.claveActualizada
                    ? 'debe cambiar su clave al ingresar'
                    : 'socio con cuentas, créditos y depósitos',
                })),
              }
            : null,
        ),
      );
  });

  function bandeja(): EntradaBandeja[] {
    return (sql.bandeja.all() as Record<string, string | number>[]).map((f) => ({
      usuario: String(f.usuario),
      codigoPersona: String(f.codigo_persona),
      servicio: String(f.servicio),
      operacionDestino: String(f.operacion_destino),
      codigo: String(f.codigo),
      mensaje: String(f.mensaje),
      creado: new Date(Number(f.creado)).toISOString(),
    }));
  }

  // The outbox stands in for the members' phones: it shows every live code, so like the
  // switches below it answers only this machine, also when the sandbox listens on a network.
  app.get('/outbox', async (req, reply) => {
    if (!esLocal(req)) return reply.code(403).send();
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(paginaBandeja(bandeja()));
  });
  app.get('/outbox.json', async (req, reply) => {
    if (!esLocal(req)) return reply.code(403).send();
    return reply
      .header('cache-control', 'no-store')
      .header('content-type', JSON_UTF8)
      .send(JSON.stringify(bandeja()));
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

  const tokenControlBytes = Buffer.from(tokenControl);
  function tokenControlValido(req: FastifyRequest): boolean {
    const dado = Buffer.from(String(req.headers[CABECERA_CONTROL] ?? ''));
    return dado.length === tokenControlBytes.length && timingSafeEqual(dado, tokenControlBytes);
  }

  // Demo and test switches: from this machine only, as JSON (a cross-site form cannot send
  // it), with the run's control token, and from no page but the sandbox's own.
  function control(ruta: string, aplicar: (cuerpo: Objeto) => void): void {
    app.post(ruta, async (req, reply) => {
      const origen = req.headers.origin;
      if (!esLocal(req) || (origen !== undefined && origen !== `http://${req.headers.host}`)) {
        return reply.code(403).send();
      }
      const tipo = String(req.headers['content-type'] ?? '')
        .split(';')[0]!
        .trim()
        .toLowerCase();
      if (tipo !== 'application/json') return reply.code(415).send();
      if (!tokenControlValido(req)) return reply.code(403).send();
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
    fallosCliente.clear();
    fallosSesion.clear();
  });

  // ---- the areas ----

  const pasos: Pasos = {
    extranjero: (c) => void sql.marcarExtranjero.run(c.sesion),
    navegacion: (c, respuesta) => void sql.navegacion.run(respuesta, c.ahora, c.sesion),
    ipRegistrada: (c) => void sql.ipRegistrada.run(c.ahora, c.sesion),
    dispositivo: (c) => void sql.dispositivoConfirmado.run(c.ahora, c.sesion),
    claveVerificada: (c) => void sql.claveVerificada.run(c.ahora, c.sesion),
    gastarClaveVerificada: (c) =>
      sql.gastarClaveVerificada.run(c.sesion, c.ahora - VENTANA_CLAVE_MS).changes === 1,
    cerrarOtrasSesiones: (c) => void sql.cerrarOtras.run(c.ahora, c.usuario.id_user, c.sesion),
  };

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
    autenticar,
    abrirSesion,
    comprobarClave,
    pasos,
  };
  for (const area of areas) area.registrar(nucleo);

  return {
    app,
    tokenControl,
    fijarUrlPublica: (url) => {
      if (urlPublica === '') urlPublica = url;
    },
  };
}

function preparar(db: BaseDatos) {
  return {
    usuario: db.prepare('SELECT * FROM usuarios WHERE id_user = ?'),
    usuarioPorNombre: db.prepare('SELECT * FROM usuarios WHERE username = ?'),
    sesionAbierta: db.prepare(
      'SELECT * FROM sesiones WHERE id = ? AND id_user = ? AND cerrada IS NULL',
    ),
    usoSesion: db.prepare('UPDATE sesiones SET ultimo_uso = ? WHERE id = ?'),
    claveFallida: db.prepare(
      `UPDATE usuarios SET intentos_fallidos = intentos_fallidos + 1 WHERE id_user = ?
       RETURNING intentos_fallidos`,
    ),
    bloquear: db.prepare(
      'UPDATE usuarios SET bloqueado_hasta = ?, intentos_fallidos = 0 WHERE id_user = ?',
    ),
    claveCorrecta: db.prepare('UPDATE usuarios SET intentos_fallidos = 0 WHERE id_user = ?'),
    intentosNombre: db.prepare('SELECT * FROM intentos_ingreso WHERE nombre = ?'),
    falloNombre: db.prepare(
      `INSERT INTO intentos_ingreso (nombre, fallos, ultimo) VALUES (?, 1, ?)
       ON CONFLICT (nombre) DO UPDATE SET fallos = fallos + 1, ultimo = ?
       RETURNING fallos`,
    ),
    bloquearNombre: db.prepare(
      'UPDATE intentos_ingreso SET bloqueado_hasta = ?, fallos = 0 WHERE nombre = ?',
    ),
    olvidarNombres: db.prepare('DELETE FROM intentos_ingreso WHERE ultimo < ?'),
    nuevaSesion: db.prepare(
      `INSERT INTO sesiones (id, id_user, creada, mac, direccion_ip, origen, extranjero,
         ultimo_uso, refresco_actual) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    cerrarSesion: db.prepare(
      'UPDATE sesiones SET cerrada = ? WHERE id = ? AND id_user = ? AND cerrada IS NULL',
    ),
    cerrarOtras: db.prepare(
      'UPDATE sesiones SET cerrada = ? WHERE id_user = ? AND id <> ? AND cerrada IS NULL',
    ),
    rotarRefresco: db.prepare(
      `UPDATE sesiones SET refresco_previo = refresco_actual, refresco_actual = ?,
         refresco_rotado = ?, ultimo_uso = ? WHERE id = ?`,
    ),
    codigoConfirmado: db.prepare('UPDATE sesiones SET codigo_confirmado = ? WHERE id = ?'),
    marcarExtranjero: db.prepare('UPDATE sesiones SET extranjero = 1 WHERE id = ?'),
    // A refusal is final for the session; an acceptance does not undo it.
    navegacion: db.prepare(
      `UPDATE sesiones SET navegacion_externa = ?, navegacion_respondida = ?
       WHERE id = ? AND navegacion_externa IS NOT 'rechaza'`,
    ),
    ipRegistrada: db.prepare('UPDATE sesiones SET ip_registrada = ? WHERE id = ?'),
    dispositivoConfirmado: db.prepare(
      'UPDATE sesiones SET dispositivo_confirmado = ? WHERE id = ?',
    ),
    claveVerificada: db.prepare('UPDATE sesiones SET clave_verificada = ? WHERE id = ?'),
    gastarClaveVerificada: db.prepare(
      'UPDATE sesiones SET clave_verificada = NULL WHERE id = ? AND clave_verificada >= ?',
    ),
    retirarCodigos: db.prepare(
      `UPDATE codigos SET expira = ? WHERE id_persona = ? AND servicio = ? AND usado IS NULL
       AND expira > ?`,
    ),
    codigosRecientes: db.prepare(
      `SELECT COUNT(*) AS enviados FROM codigos WHERE id_persona = ? AND servicio = ?
       AND creado > ?`,
    ),
    fallosSesion: db.prepare(
      'SELECT COALESCE(SUM(intentos), 0) AS fallos FROM codigos WHERE sesion = ?',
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
       AND c.intentos < ? ORDER BY f.id DESC LIMIT 1`,
    ),
    consumirConfirmacion: db.prepare('UPDATE confirmaciones SET consumida = ? WHERE id = ?'),
    nuevoMensaje: db.prepare(
      `INSERT INTO bandeja (usuario, codigo_persona, servicio, operacion_destino, codigo, mensaje,
         creado) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    bandeja: db.prepare('SELECT * FROM bandeja ORDER BY id DESC'),
  };
}

const RUTAS_LOCALES = /^\/(?:$|\?|outbox(?:\.json)?(?:$|\?)|_control\/)/;
function esRutaLocal(url: string): boolean {
  return RUTAS_LOCALES.test(url);
}

function esLoopback(direccion: string): boolean {
  return direccion === '::1' || direccion.startsWith('127.') || direccion.startsWith('::ffff:127.');
}

/** The Host header names this machine (any port). */
function esHostLocal(host: string | undefined): boolean {
  const nombre = (host ?? '').trim().toLowerCase().replace(/:\d+$/, '');
  return (
    nombre === 'localhost' || nombre === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(nombre)
  );
}
