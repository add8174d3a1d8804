// The sandbox's core, assembled from its pieces: the sealed envelope (sobre.ts), sessions and
// their routes (sesiones.ts), the limits on guessing (limites.ts), one-time codes
// (codigos.ts), the pages for people (paginas.ts) and the demo switches (control.ts); the
// types the areas see are in tipos.ts, the shared settings and helpers in base.ts.
//
// An area is a module in sandbox/areas/ that exports `area: Area`:
//   esquema(db)          its own tables (CREATE TABLE IF NOT EXISTS), run on every start;
//   sembrar(db, ahora)   its demo rows, run when the database is new and at the demo's reset
//                        (/_control/reiniciar: every table emptied, then seeded again);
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
// switches and outbox for this machine only. The defaults are in DEFECTOS (base.ts); each is an
// option.
import cors from '@fastify/cors';
import limitador from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';

import { conCabecerasSeguridad } from '../cabeceras';
import { sellar } from '../cifra';
import { abrirBaseDatos, secretoTokens } from '../db';
import { reiniciarDatos } from '../reinicio';
import { MENSAJES } from '../solicitud';

import {
  claveCliente,
  esLoopback,
  esRutaLocal,
  JSON_UTF8,
  leerAjustes,
  MINUTO,
  VERSION_INICIAL,
  type Base,
} from './base';
import { crearCodigos } from './codigos';
import { registrarControl } from './control';
import { crearLimites } from './limites';
import { registrarPaginas } from './paginas';
import { crearSesiones } from './sesiones';
import { crearSobre } from './sobre';
import { preparar } from './sql';
import type { Area, Nucleo, OpcionesSandbox, Sandbox } from './tipos';

export type * from './tipos';
export { ErrorSolicitud, MENSAJES } from '../solicitud';
export { mensajeCodigo, OPERACIONES } from './codigos';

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
  const ajustes = leerAjustes(o);
  const reloj = o.ahora ?? Date.now;
  const tokenControl = o.tokenControl ?? randomBytes(24).toString('base64url');
  let urlPublica = o.urlPublica?.replace(/\/+$/, '') ?? '';

  const db = abrirBaseDatos(o.db ?? ':memory:', reloj(), areas);
  // Behind a listed proxy, req.ip is the client it names in X-Forwarded-For; otherwise the peer.
  // A slow client holds a connection for a bounded time only: the headers, the whole request
  // and any silence have their limits, and Node looks for overdue ones every second.
  const app = Fastify({
    logger: false,
    trustProxy: ajustes.proxies.length > 0 ? ajustes.proxies : false,
    connectionTimeout: ajustes.inactividadConexion,
    keepAliveTimeout: ajustes.keepAlive,
    requestTimeout: ajustes.limiteSolicitud,
    http: {
      headersTimeout: Math.min(ajustes.limiteCabeceras, ajustes.limiteSolicitud),
      connectionsCheckingInterval: 1000,
    },
  });
  limitarConexiones(app, ajustes.conexionesPorDireccion);
  const base: Base = {
    ...ajustes,
    app,
    db,
    sql: preparar(db),
    reloj,
    clave: o.clave,
    secreto: secretoTokens(db, o.secretoTokens),
    simulacion: {
      ip: ajustes.ipInicial,
      geoDisponible: true,
      version: { ...VERSION_INICIAL },
      cortes: new Set(),
    },
    esEsteEquipo: o.esEsteEquipo ?? esLoopback,
  };
  const envoltura = crearSobre(o.clave);

  conCabecerasSeguridad(app);
  app.addHook('onClose', async () => {
    db.close();
  });
  // The pages, the outbox and the switches are for this machine only: no other origin may
  // read them, the web client's included.
  await app.register(cors, {
    delegator: (req, hecho) =>
      hecho(null, {
        origin: esRutaLocal(req.url ?? '') ? false : [base.origenWeb],
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'Authorization'],
      }),
  });
  await app.register(limitador, {
    global: false,
    max: base.solicitudesLibresPorMinuto,
    timeWindow: MINUTO,
    keyGenerator: (req) => claveCliente(req.ip),
    errorResponseBuilder: () => ({ statusCode: 429, message: MENSAJES.demasiadasSolicitudes }),
  });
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
      .send(envoltura.sobre({ mensajeUsuario: mensaje }));
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).type('text/plain; charset=utf-8').send('Recurso no encontrado');
  });

  const sesiones = crearSesiones(base, envoltura);
  const limites = crearLimites(base);
  const { confirmar, outbox } = crearCodigos(base, envoltura, sesiones);
  registrarPaginas(base, tokenControl);
  registrarControl(base, tokenControl, limites.olvidar, () => reiniciarDatos(db, reloj(), areas));

  const nucleo: Nucleo = {
    db,
    reloj,
    app,
    urlPublica: () => urlPublica,
    postLibre: sesiones.postLibre,
    post: (ruta, { etapa }, manejador) => sesiones.rutaSesion('POST', ruta, etapa, manejador),
    get: (ruta, { etapa }, manejador) => sesiones.rutaSesion('GET', ruta, etapa, manejador),
    getDocumento: (ruta, manejador) => {
      app.get(ruta, manejador);
    },
    sellar: (textoClaro) => sellar(textoClaro, o.clave),
    sellado: envoltura.sellado,
    mismoUsuario: sesiones.mismoUsuario,
    mismaPersona: sesiones.mismaPersona,
    mismaCedula: sesiones.mismaCedula,
    confirmar,
    outbox,
    consultaAjena: limites.consultaAjena,
    hecha: sesiones.hecha,
    autenticar: limites.autenticar,
    consultarNombre: limites.consultarNombre,
    abrirSesion: sesiones.abrirSesion,
    comprobarClave: limites.comprobarClave,
    pasos: sesiones.pasos,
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

/**
 * At most `tope` open connections per client (an IPv4 address, an IPv6 /64); one more is
 * closed at once, before it is read. Behind a proxy the proxy is that one client.
 */
function limitarConexiones(app: FastifyInstance, tope: number): void {
  const abiertas = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const clave = claveCliente(socket.remoteAddress ?? '');
    const cuantas = (abiertas.get(clave) ?? 0) + 1;
    if (cuantas > tope) {
      socket.destroy();
      return;
    }
    abiertas.set(clave, cuantas);
    socket.once('close', () => {
      const quedan = (abiertas.get(clave) ?? 1) - 1;
      if (quedan <= 0) abiertas.delete(clave);
      else abiertas.set(clave, quedan);
    });
  });
}
