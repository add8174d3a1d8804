// What every piece of the core shares: the settings read once, the database and its
// statements, the clock, the demo's simulated state and the address helpers.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

import type { BaseDatos } from '../db';

import type { Sql } from './sql';
import type { OpcionesSandbox } from './tipos';

export const JSON_UTF8 = 'application/json; charset=utf-8';
export const SEGUNDO = 1000;
export const MINUTO = 60 * SEGUNDO;
export const VIDA_CODIGO_MS = 3 * MINUTO;
/** How long a validated code keeps confirming the operation that follows it. */
export const VENTANA_CONFIRMACION_MS = 3 * MINUTO;
/** An old password verified this long ago still allows the change: a whole code flow fits. */
export const VENTANA_CLAVE_MS = VIDA_CODIGO_MS + VENTANA_CONFIRMACION_MS;

export const DEFECTOS = {
  origenWeb: 'http://localhost:8081',
  vidaTokenSegundos: 300,
  vidaRefreshSegundos: 3600,
  graciaRefreshSegundos: 30,
  vidaSesionSegundos: 3600,
  inactividadSegundos: 600,
  codigosPorVentana: 5,
  ventanaCodigosSegundos: 900,
  fallosCodigoPorSesion: 10,
  consultasPorVentana: 20,
  ventanaConsultasSegundos: 900,
  solicitudesLibresPorMinuto: 60,
  solicitudesSesionPorMinuto: 120,
  ipPublica: '190.152.10.20',
  // A slow or idle socket is closed within 30 s, however it trickles.
  limiteCabecerasSegundos: 10,
  limiteSolicitudSegundos: 20,
  inactividadConexionSegundos: 15,
  keepAliveSegundos: 5,
  conexionesPorDireccion: 64,
  comprobacionesPorCliente: 5,
  paginasDemo: false,
};

export const VERSION_INICIAL = {
  version: '1.0.0',
  minima: '1.0.0',
  url: 'https://play.google.com/store/apps/details?id=ec.lumaveralda.app',
};

export interface Simulacion {
  ip: string;
  geoDisponible: boolean;
  version: { version: string; minima: string; url: string };
  /** Operations ("trf", "rec", "plz") whose next answer, once it took effect, is cut. */
  cortes: Set<string>;
}

/** The settings in milliseconds and counts, defaults applied. */
export interface Ajustes {
  origenWeb: string;
  vidaToken: number;
  vidaRefresh: number;
  graciaRefresh: number;
  vidaSesion: number;
  inactividad: number;
  ventanaCodigos: number;
  codigosPorVentana: number;
  fallosCodigoPorSesion: number;
  consultasPorVentana: number;
  ventanaConsultas: number;
  solicitudesLibresPorMinuto: number;
  solicitudesSesionPorMinuto: number;
  ipInicial: string;
  proxies: string[];
  limiteCabeceras: number;
  limiteSolicitud: number;
  inactividadConexion: number;
  keepAlive: number;
  conexionesPorDireccion: number;
  comprobacionesPorCliente: number;
  paginasDemo: boolean;
}

export interface Base extends Ajustes {
  app: FastifyInstance;
  db: BaseDatos;
  sql: Sql;
  reloj: () => number;
  /** The payload key. */
  clave: string;
  /** The secret that signs the tokens. */
  secreto: Buffer;
  simulacion: Simulacion;
  esEsteEquipo: (direccion: string) => boolean;
}

export function leerAjustes(o: OpcionesSandbox): Ajustes {
  const segundos = (valor: number | undefined, defecto: number) => (valor ?? defecto) * SEGUNDO;
  const proxies = [...(o.proxies ?? [])].map((x) => x.trim()).filter((x) => x !== '');
  for (const proxy of proxies) {
    const [direccion, bits, ...resto] = proxy.split('/');
    const version = isIP(direccion ?? '');
    const maximo = version === 4 ? 32 : 128;
    if (
      version === 0 ||
      resto.length > 0 ||
      (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= maximo))
    ) {
      throw new Error(`Proxy no válido: ${proxy} (se espera una dirección IP o un bloque CIDR)`);
    }
  }
  return {
    origenWeb: o.origenWeb ?? DEFECTOS.origenWeb,
    vidaToken: segundos(o.vidaTokenSegundos, DEFECTOS.vidaTokenSegundos),
    vidaRefresh: segundos(o.vidaRefreshSegundos, DEFECTOS.vidaRefreshSegundos),
    graciaRefresh: segundos(o.graciaRefreshSegundos, DEFECTOS.graciaRefreshSegundos),
    vidaSesion: segundos(o.vidaSesionSegundos, DEFECTOS.vidaSesionSegundos),
    inactividad: segundos(o.inactividadSegundos, DEFECTOS.inactividadSegundos),
    ventanaCodigos: segundos(o.ventanaCodigosSegundos, DEFECTOS.ventanaCodigosSegundos),
    codigosPorVentana: o.codigosPorVentana ?? DEFECTOS.codigosPorVentana,
    fallosCodigoPorSesion: o.fallosCodigoPorSesion ?? DEFECTOS.fallosCodigoPorSesion,
    consultasPorVentana: o.consultasPorVentana ?? DEFECTOS.consultasPorVentana,
    ventanaConsultas: segundos(o.ventanaConsultasSegundos, DEFECTOS.ventanaConsultasSegundos),
    solicitudesLibresPorMinuto: o.solicitudesLibresPorMinuto ?? DEFECTOS.solicitudesLibresPorMinuto,
    solicitudesSesionPorMinuto: o.solicitudesSesionPorMinuto ?? DEFECTOS.solicitudesSesionPorMinuto,
    ipInicial: o.ipPublica ?? DEFECTOS.ipPublica,
    proxies,
    limiteCabeceras: segundos(o.limiteCabecerasSegundos, DEFECTOS.limiteCabecerasSegundos),
    limiteSolicitud: segundos(o.limiteSolicitudSegundos, DEFECTOS.limiteSolicitudSegundos),
    inactividadConexion: segundos(
      o.inactividadConexionSegundos,
      DEFECTOS.inactividadConexionSegundos,
    ),
    keepAlive: segundos(o.keepAliveSegundos, DEFECTOS.keepAliveSegundos),
    conexionesPorDireccion: o.conexionesPorDireccion ?? DEFECTOS.conexionesPorDireccion,
    comprobacionesPorCliente: o.comprobacionesPorCliente ?? DEFECTOS.comprobacionesPorCliente,
    paginasDemo: o.paginasDemo ?? DEFECTOS.paginasDemo,
  };
}

/**
 * The caller's public address as the server decides it: its own (the client a listed proxy
 * names), or for a caller on this machine the demo's simulated one.
 */
export function direccionPublica(base: Base, req: FastifyRequest): string {
  const ip = sinPrefijoV4(req.ip);
  return base.esEsteEquipo(ip) ? base.simulacion.ip : ip;
}

// What a proxy adds: a request that carries any of these came through one, whoever the peer is.
const CABECERAS_REENVIO = ['forwarded', 'x-real-ip', 'via'];

export function reenviada(req: FastifyRequest): boolean {
  return Object.keys(req.headers).some(
    (nombre) => nombre.startsWith('x-forwarded-') || CABECERAS_REENVIO.includes(nombre),
  );
}

/**
 * A request from this machine that names it, straight from the caller: no other host (DNS
 * rebinding gets nothing) and no forwarding header (a proxy on this machine is not its user).
 * The peer is the socket's, never an address a proxy names.
 */
export function esLocal(base: Base, req: FastifyRequest): boolean {
  return (
    base.esEsteEquipo(sinPrefijoV4(req.socket.remoteAddress ?? '')) &&
    esHostLocal(req.headers.host) &&
    !reenviada(req)
  );
}

/**
 * The key of a client for per-client limits: an IPv4 address as it is, an IPv6 one by its /64
 * (one subscriber's network hands out the whole block).
 */
export function claveCliente(direccion: string): string {
  const ip = sinPrefijoV4(direccion.replace(/%.*$/, ''));
  if (isIP(ip) !== 6) return ip;
  return `${grupos6(ip).slice(0, 4).join(':')}::/64`;
}

/** The eight 16-bit groups of an IPv6 address, as lower-case hex without leading zeros. */
function grupos6(ip: string): string[] {
  let texto = ip.toLowerCase();
  // A trailing dotted IPv4 part stands for the last two groups.
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(texto);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    texto = `${texto.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [izquierda, derecha] = texto.split('::') as [string, string | undefined];
  const partes = (t: string) => (t === '' ? [] : t.split(':'));
  const inicio = partes(izquierda);
  const fin = derecha === undefined ? [] : partes(derecha);
  const relleno = Array<string>(8 - inicio.length - fin.length).fill('0');
  return [...inicio, ...relleno, ...fin].map((g) => parseInt(g, 16).toString(16));
}

const RUTAS_LOCALES = /^\/(?:$|\?|outbox(?:\.json)?(?:$|\?)|_control\/)/;
export function esRutaLocal(url: string): boolean {
  return RUTAS_LOCALES.test(url);
}

/** "::ffff:1.2.3.4" as "1.2.3.4". */
export function sinPrefijoV4(direccion: string): string {
  return direccion.startsWith('::ffff:') && isIP(direccion.slice(7)) === 4
    ? direccion.slice(7)
    : direccion;
}

export function esLoopback(direccion: string): boolean {
  return direccion === '::1' || direccion.startsWith('127.') || direccion.startsWith('::ffff:127.');
}

/** A listening host of this machine only (the demo pages may be served there). */
export function esHostLoopback(host: string): boolean {
  const nombre = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return nombre === 'localhost' || (isIP(nombre) !== 0 && esLoopback(nombre));
}

/** The Host header names this machine (any port). */
export function esHostLocal(host: string | undefined): boolean {
  const nombre = (host ?? '').trim().toLowerCase().replace(/:\d+$/, '');
  return (
    nombre === 'localhost' || nombre === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(nombre)
  );
}
