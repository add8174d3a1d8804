// What the core offers the areas and what it is started with: the types only.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { BaseDatos } from '../db';
import type { Objeto } from '../solicitud';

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
  /** Lookups of other members (owner search, identification check) per member and window. */
  consultasPorVentana?: number;
  ventanaConsultasSegundos?: number;
  /** Requests per minute one client may make to the routes that need no session. */
  solicitudesLibresPorMinuto?: number;
  /** Requests per minute one session may make to the routes of a signed-in member. */
  solicitudesSesionPorMinuto?: number;
  /** Time a connection has to send a request's headers. */
  limiteCabecerasSegundos?: number;
  /** Time a connection has to send a whole request. */
  limiteSolicitudSegundos?: number;
  /** A connection with no traffic for this long is closed. */
  inactividadConexionSegundos?: number;
  /** How long an idle kept-alive connection waits for its next request. */
  keepAliveSegundos?: number;
  /** Connections one client (an IPv4 address, an IPv6 /64) may hold open at once. */
  conexionesPorDireccion?: number;
  /**
   * Password checks one client may have in flight at once (5). A load test from one address
   * raises it; failures still wait as ever.
   */
  comprobacionesPorCliente?: number;
  /**
   * Whether the outbox and the home page's demo part (passwords, switches) answer at all, and
   * then only to this machine, straight (no proxy). Off by default; `npm start` and the tests
   * switch it on. The sandbox refuses to listen beyond loopback with it on.
   */
  paginasDemo?: boolean;
  /** Secret that signs the tokens; by default one kept in the database. */
  secretoTokens?: string;
  /** Token the control routes demand; by default a random one per run. */
  tokenControl?: string;
  /** Address the IP echo reports. */
  ipPublica?: string;
  /** Clock in milliseconds since the epoch; tests move it instead of sleeping. */
  ahora?: () => number;
  /**
   * Addresses (or CIDR blocks) of the proxies in front of the sandbox: only from these is the
   * client's address read from X-Forwarded-For. None by default.
   */
  proxies?: readonly string[];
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
  /** The caller's address, for per-client limits (the proxy's client behind a listed proxy). */
  cliente: string;
  /**
   * The caller's public address as the server decides it: the client's address, or for a caller
   * on this machine the demo's simulated one (the "/ip" switch). A body's claim never replaces it.
   */
  direccion: string;
}

export interface ContextoSesion extends Contexto {
  /** The signed-in member's row. */
  usuario: Usuario;
  /** The server session id; a credential (it closes the session): never show or trace it. */
  sesion: string;
  /** The public address the session signed in from, as the server decided it. */
  direccionIngreso: string;
}

/** The sign-in road's marks on the current session (used by the sign-in area). */
export interface Pasos {
  /** The session works from abroad: the question must be answered before the products. */
  extranjero(c: ContextoSesion): void;
  navegacion(c: ContextoSesion, respuesta: 'acepta' | 'rechaza'): void;
  /**
   * The app logged the address instead of asking, because the country could not be looked up:
   * accepted (true) only while the sandbox's own lookup is down.
   */
  ipRegistrada(c: ContextoSesion): boolean;
  /** The device passed its check or was registered. */
  dispositivo(c: ContextoSesion): void;
  /** The old password was verified in this session. */
  claveVerificada(c: ContextoSesion): void;
  /** Whether the old password was verified in this session within the window. */
  claveVerificadaVigente(c: ContextoSesion): boolean;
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
  /**
   * The operation of this request ("trf", "rec", "plz") took effect: call it once the money
   * moved or the request was recorded. The test switch `/_control/cortarRespuesta` uses it to
   * lose that answer.
   */
  hecha(c: ContextoSesion, operacion: string): void;
  /** Puts a notice into the outbox that stands in for the members' phones and mail. */
  outbox(aviso: Aviso): void;
  /**
   * Counts one lookup of another member's data (who owns an account, whether a number is a
   * member's); refuses with MENSAJES.demasiadasConsultas past the member's allowance.
   */
  consultaAjena(c: ContextoSesion): void;
  /**
   * Checks a sign-in: the per-client back-off, the per-name lock-out (unknown names too, so they
   * answer alike) and the password. The member's row, or the refusal text.
   */
  autenticar(
    c: Contexto,
    username: string,
    clave: string,
  ): Promise<{ usuario: Usuario } | { mensaje: string }>;
  /**
   * Opens a session for a member just authenticated, from the caller's address (`c.direccion`);
   * the address the app declares is only recorded.
   */
  abrirSesion(
    c: Contexto,
    usuario: Usuario,
    datos: { mac: string; direccionIp: string; origen: string },
  ): { sesion: string; token: string; tokenRefresh: string };
  /**
   * The user lookup of the sign-in screen: whether the name's holder must change a temporary
   * password (false for a name nobody holds), counted as one of the client's sign-in attempts,
   * which the sign-in of that name that follows spends; or the refusal text.
   */
  consultarNombre(
    c: Contexto,
    username: string,
  ): { claveActualizada: boolean } | { mensaje: string };
  /** Checks a signed-in member's password, counting failures towards the lock-out. */
  comprobarClave(c: ContextoSesion, clave: string): Promise<ResultadoClave>;
  readonly pasos: Pasos;
}

/** 'ocupado': the name's failures left are taken by checks in flight; no failure itself. */
export type ResultadoClave = 'correcta' | 'incorrecta' | 'bloqueado' | 'ocupado';

export interface Area {
  nombre: string;
  esquema?(db: BaseDatos): void;
  sembrar?(db: BaseDatos, ahora: number): void;
  registrar(n: Nucleo): void;
}

export interface Sandbox {
  app: FastifyInstance;
  /** The token the control routes demand. */
  tokenControl: string;
  /** Called once the address is known, before the first request. */
  fijarUrlPublica(url: string): void;
}
