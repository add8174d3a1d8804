// The web client's server, as npm start and the browser tests run it: the exported files with
// compression, long caching of the hashed assets, a page that is always revalidated, the
// app's paths answered by its page, and the security headers on every answer.
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { basename, extname, join, resolve } from 'node:path';

import { cabecerasSeguridad, politicaContenido, politicaDePagina } from './cabecerasWeb.mjs';

// Metro names bundles and assets after their content ("index-<md5>.js", "logo.<md5>.svg"), so a
// changed file gets a new name and the old one can be cached for good.
const CON_HUELLA = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
export const CACHE_HUELLA = 'public, max-age=31536000, immutable';
export const CACHE_PAGINA = 'no-cache';

// The build's compressed copies ("index-<md5>.js.br") are the hashed file itself.
const COPIA_COMPRIMIDA = /\.(br|gz)$/;

export function conHuella(ruta) {
  return CON_HUELLA.test(basename(ruta).replace(COPIA_COMPRIMIDA, ''));
}

// A slow client holds a connection for a bounded time only (closed within 30 s however it
// trickles), and one client holds a bounded number at once. Milliseconds and a count.
export const LIMITES_CONEXION = {
  cabeceras: 10_000,
  solicitud: 20_000,
  inactividad: 15_000,
  keepAlive: 5_000,
  porDireccion: 64,
};

/** The client a connection counts for: an IPv4 address, or an IPv6 address's /64. */
export function claveCliente(direccion) {
  const ip = (direccion ?? '').replace(/%.*$/, '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  if (isIP(ip) !== 6) return ip;
  const [izquierda, derecha = null] = ip.toLowerCase().split('::');
  const partes = (t) => (t === '' ? [] : t.split(':'));
  const inicio = partes(izquierda);
  const fin = derecha === null ? [] : partes(derecha);
  const grupos = [
    ...inicio,
    ...Array(Math.max(0, 8 - inicio.length - fin.length)).fill('0'),
    ...fin,
  ];
  return `${grupos
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

function limitarConexiones(servidor, tope) {
  const abiertas = new Map();
  servidor.on('connection', (socket) => {
    const clave = claveCliente(socket.remoteAddress);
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

/**
 * Serves the exported folder `raiz` on `port` (0: any free one); with `https` ({ key, cert })
 * it speaks TLS and sends HSTS. `limites` replaces some of LIMITES_CONEXION (tests).
 * @param {{ raiz: string, port?: number, host?: string, https?: { key: string | Buffer, cert: string | Buffer }, limites?: Partial<typeof LIMITES_CONEXION> }} opciones
 */
export async function iniciarServidorWeb({ raiz, port = 0, host = '127.0.0.1', https, limites }) {
  const base = resolve(raiz);
  const indice = join(base, 'index.html');
  // The built page carries the policy; a page without one gets the strictest that still works.
  const politica = politicaDePagina(readFileSync(indice, 'utf8')) ?? politicaContenido([]);
  const l = { ...LIMITES_CONEXION, ...limites };
  // Node looks for overdue requests every second.
  const plazos = {
    headersTimeout: Math.min(l.cabeceras, l.solicitud),
    connectionsCheckingInterval: 1000,
  };
  const app = Fastify({
    logger: false,
    ...(https ? { https: { ...https, ...plazos } } : { http: plazos }),
    connectionTimeout: l.inactividad,
    keepAliveTimeout: l.keepAlive,
    requestTimeout: l.solicitud,
  });
  limitarConexiones(app.server, l.porDireccion);

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(cabecerasSeguridad(politica, { https: request.protocol === 'https' }));
  });

  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  await app.register(fastifyStatic, {
    root: base,
    // The build writes .br and .gz beside the bundles; they are sent as they are.
    preCompressed: true,
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (reply, ruta) => {
      reply.header('Cache-Control', conHuella(ruta) ? CACHE_HUELLA : CACHE_PAGINA);
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const ruta = new URL(request.url, 'http://servidor').pathname;
    // An app path ("/recProductos") is answered by the page; a missing file is a 404.
    if ((request.method === 'GET' || request.method === 'HEAD') && extname(ruta) === '') {
      return reply.header('Cache-Control', CACHE_PAGINA).sendFile('index.html');
    }
    return reply
      .code(404)
      .header('Cache-Control', CACHE_PAGINA)
      .type('text/plain; charset=utf-8')
      .send('No encontrado');
  });

  app.setErrorHandler((error, _request, reply) => {
    const estado = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    reply
      .code(estado)
      .type('text/plain; charset=utf-8')
      .send(estado === 500 ? 'Error del servidor' : 'Solicitud no válida');
  });

  await app.listen({ port, host });
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : port;
  const nombre = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${https ? 'https' : 'http'}://${nombre}:${puerto}`,
    puerto,
    cerrar: () => app.close(),
  };
}
