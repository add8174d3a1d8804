// Test side of the wire format, written apart from the server's own cipher so that the two
// check each other.
import Database from 'better-sqlite3';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { AREAS, iniciarSandbox, type OpcionesSandbox } from '../app';
import type { BaseDatos } from '../db';
import type { Area } from '../nucleo';

export const CLAVE = 'ClaveDePrueba16!';
export const ORIGEN_WEB = 'http://localhost:8081';

export function sellarPrueba(texto: string, clave: string = CLAVE): string {
  const nonce = randomBytes(12);
  const c = createCipheriv('aes-128-gcm', Buffer.from(clave, 'utf8'), nonce);
  const cuerpo = Buffer.concat([c.update(texto, 'utf8'), c.final()]);
  return Buffer.concat([nonce, cuerpo, c.getAuthTag()]).toString('base64');
}

export function abrirPrueba(sellado: string, clave: string = CLAVE): string {
  const b = Buffer.from(sellado, 'base64');
  const d = createDecipheriv('aes-128-gcm', Buffer.from(clave, 'utf8'), b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
}

export function claveMixtaPrueba(token: string): string {
  return CLAVE.slice(0, 8) + token.slice(0, 8);
}

/** A clock the tests move by hand. */
export class Reloj {
  t = Date.UTC(2025, 0, 15, 15, 0, 0);
  ahora = (): number => this.t;
  avanzar(ms: number): void {
    this.t += ms;
  }
}

export interface Prueba {
  app: FastifyInstance;
  url: string;
  reloj: Reloj;
  /** The run's token for the control routes. */
  tokenControl: string;
  cerrar(): Promise<void>;
}

/** A sandbox listening on an ephemeral loopback port, with a hand-moved clock. */
export async function nuevoSandbox(
  extra: Partial<OpcionesSandbox> & { areas?: readonly Area[] } = {},
): Promise<Prueba> {
  const reloj = new Reloj();
  const s = await iniciarSandbox({
    clave: CLAVE,
    ahora: reloj.ahora,
    paginasDemo: true,
    ...extra,
    port: 0,
  });
  return { ...s, reloj };
}

/**
 * Every area plus one that only hands the test the sandbox's database, to read the rows behind
 * the answers: `nuevoSandbox({ areas: e.areas })`, then `e.db()`.
 */
export function espiaBaseDatos(): { areas: readonly Area[]; db: () => BaseDatos } {
  let db: BaseDatos | null = null;
  const espia: Area = { nombre: 'espia', registrar: (n) => void (db = n.db) };
  return {
    areas: [...AREAS, espia],
    db: () => {
      if (!db) throw new Error('sandbox sin iniciar');
      return db;
    },
  };
}

/** A sealed sign-in from a loopback address (127.0.0.2... stand for other clients); only its outcome. */
export async function ingresoDesde(
  p: Prueba,
  username: string,
  password: string,
  desde = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<{ error?: boolean; mensajeUsuario?: string }> {
  const r = await pedirCrudo(p, '/login', {
    method: 'POST',
    desde,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({
      dato: sellarPrueba(JSON.stringify({ username, password, sesion: '' })),
    }),
  });
  const datos = JSON.parse(abrirPrueba((JSON.parse(r.cuerpo) as { dato: string }).dato)) as {
    error?: boolean;
    mensajeUsuario?: string;
  };
  return { error: datos.error, mensajeUsuario: datos.mensajeUsuario };
}

/**
 * A request through node:http, for what fetch cannot send: a Host header of another name, or a
 * different loopback address as the caller (127.0.0.2 stands in for a second client).
 */
export function pedirCrudo(
  p: Prueba,
  ruta: string,
  o: { method?: string; headers?: Record<string, string>; body?: string; desde?: string } = {},
): Promise<{ status: number; headers: Record<string, unknown>; cuerpo: string }> {
  const destino = new URL(p.url + ruta);
  return new Promise((resolver, rechazar) => {
    const peticion = request(
      {
        host: destino.hostname,
        port: destino.port,
        path: destino.pathname + destino.search,
        method: o.method ?? 'GET',
        headers: o.headers,
        localAddress: o.desde,
      },
      (r) => {
        let cuerpo = '';
        r.setEncoding('utf8');
        r.on('data', (d: string) => (cuerpo += d));
        r.on('end', () => resolver({ status: r.statusCode ?? 0, headers: r.headers, cuerpo }));
      },
    );
    peticion.on('error', rechazar);
    peticion.end(o.body);
  });
}

export interface Respuesta {
  status: number;
  headers: Headers;
  cuerpo: string;
  /** The opened payload of a sealed answer; undefined when the body is not an envelope. */
  datos: unknown;
}

export async function pedir(
  p: Prueba,
  ruta: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Respuesta> {
  const r = await fetch(p.url + ruta, init);
  const cuerpo = await r.text();
  let datos: unknown;
  try {
    const sobre = JSON.parse(cuerpo) as { dato?: unknown };
    if (typeof sobre.dato === 'string') datos = JSON.parse(abrirPrueba(sobre.dato));
  } catch {
    datos = undefined;
  }
  return { status: r.status, headers: r.headers, cuerpo, datos };
}

/** POSTs a request object sealed as the client does, with "sesion" added. */
export function post(
  p: Prueba,
  ruta: string,
  objeto: Record<string, unknown>,
  o: { token?: string; sesion?: string } = {},
): Promise<Respuesta> {
  return pedir(p, ruta, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(o.token ? { authorization: `Bearer ${o.token}` } : {}),
    },
    body: JSON.stringify({
      dato: sellarPrueba(JSON.stringify({ ...objeto, sesion: o.sesion ?? '' })),
    }),
  });
}

export function get(p: Prueba, ruta: string, token?: string): Promise<Respuesta> {
  return pedir(p, ruta, { headers: token ? { authorization: `Bearer ${token}` } : {} });
}

export interface Sesion {
  idUser: number;
  username: string;
  cedula: string;
  idPersona: string;
  sesion: string;
  token: string;
  tokenRefresh: string;
}

/**
 * The address the app declares: this machine's public address as the sandbox echoes it, after
 * moving it to `direccionIp` with the demo switch when one is given (the server decides the
 * address; the declared one must match it).
 */
async function direccionDeclarada(p: Prueba, direccionIp?: string): Promise<string> {
  if (direccionIp !== undefined) {
    const r = await control(p, '/_control/ip', { ip: direccionIp });
    if (r.status !== 200) throw new Error(`dirección no aceptada: ${r.status}`);
  }
  return (await pedir(p, '/ip')).cuerpo;
}

/**
 * A bare sign-in, from the simulated public address (moved to `direccionIp` first when given):
 * the session reaches only the sign-in road's first steps.
 */
export async function ingresar(
  p: Prueba,
  username = 'socio1',
  password = 'Clave123!',
  desde?: string,
): Promise<Sesion> {
  const direccionIp = await direccionDeclarada(p, desde);
  const r = await post(p, '/login', {
    username,
    password,
    origen: 'kaloMovil',
    mac: '02:00:00:00:00:00',
    direccionIp,
  });
  const datos = r.datos as Sesion & { error: boolean };
  if (r.status !== 200 || datos.error !== false) throw new Error(`ingreso rechazado: ${r.status}`);
  return datos;
}

/** POST on behalf of a signed-in member. */
export function postSesion(
  p: Prueba,
  s: Sesion,
  ruta: string,
  objeto: Record<string, unknown>,
): Promise<Respuesta> {
  return post(p, ruta, objeto, { token: s.token, sesion: s.sesion });
}

export interface EntradaBandeja {
  usuario: string;
  codigoPersona: string;
  servicio: string;
  operacionDestino: string;
  codigo: string;
  mensaje: string;
  creado: string;
}

/** POSTs to a control route as the sandbox's home page does: JSON with the control token. */
export function control(p: Prueba, ruta: string, cuerpo: unknown = {}): Promise<Respuesta> {
  return pedir(p, ruta, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token-control': p.tokenControl },
    body: JSON.stringify(cuerpo),
  });
}

export async function bandeja(p: Prueba): Promise<EntradaBandeja[]> {
  return JSON.parse((await pedir(p, '/outbox.json')).cuerpo) as EntradaBandeja[];
}

export async function pedirCodigo(
  p: Prueba,
  s: Sesion,
  servicio: string,
  operacionDestino = 'LA OPERACIÓN',
): Promise<string> {
  const r = await postSesion(p, s, '/users/users/crearToken', {
    codigoPersona: sellarPrueba(s.idPersona),
    servicio,
    sms: { operacionInicio: sellarPrueba(s.cedula), operacionDestino },
  });
  if (r.status !== 200) throw new Error(`código no emitido: ${r.status}`);
  const [ultimo] = await bandeja(p);
  if (!ultimo || ultimo.servicio !== servicio) throw new Error('código no entregado');
  return ultimo.codigo;
}

export function validarCodigo(
  p: Prueba,
  s: Sesion,
  servicio: string,
  codigo: string,
): Promise<Respuesta> {
  return postSesion(p, s, '/users/users/validarToken', {
    codigoPersona: sellarPrueba(s.idPersona),
    servicio,
    token: sellarPrueba(codigo),
  });
}

/** A six-digit code that differs from the given one. */
export function otroCodigo(codigo: string): string {
  return String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');
}

// ---- a fully signed-in member, for the product areas' tests ----

/** Demo passwords, and the one `sesionCompleta` gives socio2 when it must change it. */
export const CLAVES_DEMO: Readonly<Record<string, string>> = {
  socio1: 'Clave123!',
  socio2: 'Temporal1*',
};
export const CLAVE_NUEVA_SOCIO2 = 'Renovada9!';

export interface SesionCompleta extends Sesion {
  /** POSTs `objeto` sealed as the client does, with "sesion" and the bearer token. */
  post(ruta: string, objeto: Record<string, unknown>): Promise<Respuesta>;
  /** GET with the bearer token; the answer is opened into `datos`. */
  get(ruta: string): Promise<Respuesta>;
  /** Requests a code for `servicio` ("trf", "rec", "plz", "rgcta"...), validates it, returns it. */
  confirmar(servicio: string): Promise<string>;
  /** The {"codigoPersona","servicio","token"} object that money-moving requests carry. */
  objetoToken(servicio: string, codigo: string): Record<string, string>;
  /** A single value sealed with the payload key, or with the token-mixed key when `mixta`. */
  sellar(valor: string, mixta?: boolean): string;
  /** Renews the tokens at "/refresh" (after moving the clock past the access lifetime). */
  renovar(): Promise<void>;
}

/**
 * Signs a demo member all the way in, as the app does: sign-in, personal data, the sign-in
 * code from the outbox, the home-country check, the device registered with its code, and for a
 * member who must change the password, the change (to CLAVE_NUEVA_SOCIO2). The session then
 * reaches every product route:
 *
 *   const s = await sesionCompleta(p);
 *   const r = await s.post('/portal/portal/datosCuenta', { codigoPersona: s.sellar(s.idPersona) });
 *   expect(r).toMatchObject({ status: 200, datos: { ... } });
 *
 *   const codigo = await s.confirmar('trf');   // a code validated for the transfer
 *   await s.post('/portal/portal/transaccionCore', { ..., token: s.objetoToken('trf', codigo) });
 */
export async function sesionCompleta(
  p: Prueba,
  username = 'socio1',
  o: {
    /** The simulated public address to sign in from (the demo switch is moved there). */
    direccionIp?: string;
    /** Stop before the demanded password change (the session stays at that step). */
    sinCambiarClave?: boolean;
  } = {},
): Promise<SesionCompleta> {
  const direccionIp = await direccionDeclarada(p, o.direccionIp);
  const clave = CLAVES_DEMO[username];
  if (!clave) throw new Error(`${username} no es un socio de demostración`);
  // As the app does: the user lookup first, then the sign-in it leads to.
  const usuario = await post(p, '/users/users/getUser', { username });
  const debeCambiar = (usuario.datos as { claveActualizada?: boolean }).claveActualizada === true;
  const r = await post(p, '/login', {
    username,
    password: clave,
    origen: 'kaloMovil',
    mac: '02:00:00:00:00:00',
    direccionIp,
  });
  const datos = r.datos as Sesion & { error: boolean };
  if (r.status !== 200 || datos.error !== false) throw new Error(`ingreso rechazado: ${r.status}`);
  const s: SesionCompleta = {
    ...datos,
    post: (ruta, objeto) => postSesion(p, s, ruta, objeto),
    get: (ruta) => get(p, ruta, s.token),
    confirmar: async (servicio) => {
      const codigo = await pedirCodigo(p, s, servicio);
      const v = await validarCodigo(p, s, servicio, codigo);
      if (v.status !== 200) throw new Error(`código de ${servicio} no validado: ${v.status}`);
      return codigo;
    },
    objetoToken: (servicio, codigo) => ({
      codigoPersona: sellarPrueba(s.idPersona),
      servicio,
      token: sellarPrueba(codigo),
    }),
    sellar: (valor, mixta = false) =>
      sellarPrueba(valor, mixta ? claveMixtaPrueba(s.token) : CLAVE),
    renovar: async () => {
      const n = await post(p, '/refresh', {}, { token: s.tokenRefresh, sesion: s.sesion });
      const t = n.datos as { error?: boolean; token?: string; tokenRefresh?: string };
      if (n.status !== 200 || t.error !== false || !t.token || !t.tokenRefresh) {
        throw new Error(`renovación rechazada: ${n.status}`);
      }
      s.token = t.token;
      s.tokenRefresh = t.tokenRefresh;
    },
  };
  const paso = async (nombre: string, respuesta: Promise<Respuesta>) => {
    const a = await respuesta;
    if (a.status !== 200) throw new Error(`${nombre}: ${a.status} ${JSON.stringify(a.datos)}`);
    return a;
  };
  await paso('datosPersona', s.post('/users/users/datosPersona', { cedula: s.sellar(s.cedula) }));
  await s.confirmar('usrLogin');
  const local = await paso(
    'esDireccionIpEcuador',
    s.post('/users/users/esDireccionIpEcuador', { direccionIp }),
  );
  if (local.datos !== true) await paso('acepta', s.get(`/aceptaNavegacionExterna/${s.sesion}`));
  const dispositivo = await s.post('/users/users/validaDireccionIp', {
    direccionIp,
    idUser: String(s.idUser),
  });
  if (dispositivo.status !== 200) {
    await s.confirmar('rgtIp');
    await paso(
      'registrarDireccionIp',
      s.post('/users/users/registrarDireccionIp', { direccionIp, idUser: String(s.idUser) }),
    );
  }
  if (debeCambiar && o.sinCambiarClave !== true) {
    await paso(
      'compareClaves',
      s.post('/users/users/compareClaves', {
        id: String(s.idUser),
        cedula: s.sellar(s.cedula),
        claveAntigua: s.sellar(clave),
      }),
    );
    const codigo = await s.confirmar('actualizacionClave');
    await paso(
      'actualizarUsuarioPorId',
      s.post('/users/users/actualizarUsuarioPorId', {
        id: String(s.idUser),
        cedula: s.sellar(s.cedula),
        clave: s.sellar(CLAVE_NUEVA_SOCIO2),
        token: s.objetoToken('actualizacionClave', codigo),
        respuestas: [],
      }),
    );
  }
  return s;
}

/** A sign-in whose code was confirmed: the device and abroad steps are open, nothing more. */
export async function ingresarVerificado(
  p: Prueba,
  username = 'socio1',
  password = 'Clave123!',
): Promise<Sesion> {
  const s = await ingresar(p, username, password);
  await confirmarOperacion(p, s, 'usrLogin');
  return s;
}

/** Requests and validates a code for an operation in the given session; returns the code. */
export async function confirmarOperacion(p: Prueba, s: Sesion, servicio: string): Promise<string> {
  const codigo = await pedirCodigo(p, s, servicio);
  const v = await validarCodigo(p, s, servicio, codigo);
  if (v.status !== 200) throw new Error(`código de ${servicio} no validado: ${v.status}`);
  return codigo;
}

/** One case's sandbox on a database file of its own, a read-only look at that file, a member. */
export interface CasoEnArchivo {
  p: Prueba;
  db: Database.Database;
  s: SesionCompleta;
}

/**
 * Before each case a sandbox on a fresh database file, a read-only handle on the file (the
 * tests read the rows behind the answers) and a member signed all the way in, handed to
 * `usar`; after each case all of it closed and the folder removed.
 */
export function casoEnArchivo(prefijo: string, usar: (caso: CasoEnArchivo) => void): void {
  let dir: string;
  let p: Prueba;
  let db: Database.Database;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), prefijo));
    const archivo = join(dir, 'sandbox.db');
    p = await nuevoSandbox({ db: archivo });
    db = new Database(archivo, { readonly: true });
    usar({ p, db, s: await sesionCompleta(p) });
  });
  afterEach(async () => {
    db.close();
    await p.cerrar();
    rmSync(dir, { recursive: true, force: true });
  });
}

/** For the whole file a sandbox with a member signed all the way in, handed to `usar`. */
export function socioDelArchivo(usar: (p: Prueba, s: SesionCompleta) => void): void {
  let p: Prueba;
  beforeAll(async () => {
    p = await nuevoSandbox();
    usar(p, await sesionCompleta(p));
  });
  afterAll(() => p.cerrar());
}
