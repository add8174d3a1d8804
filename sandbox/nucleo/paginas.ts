// The pages for people and the stand-ins the app reaches without a session: the home page
// (demo passwords and switches for this machine only), the outbox, the institution's web
// pages, the public-address echo, the country lookup and the version information.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { SOCIOS_DEMO } from '../db';
import { paginaBandeja, paginaInicio, paginaWeb, RUTAS_WEB, type EntradaBandeja } from '../paginas';
import { paisDe } from '../paises';

import { direccionPublica, esLocal, JSON_UTF8, type Base } from './base';

function noHay(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Recurso no encontrado');
}

export function registrarPaginas(base: Base, tokenControl: string): void {
  const { app, sql, simulacion } = base;

  // The demo part (passwords, switches, outbox) exists only where the setting allows it.
  const demo = (req: FastifyRequest) => base.paginasDemo && esLocal(base, req);

  app.get('/', async (req, reply) => {
    const local = demo(req);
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
    if (!base.paginasDemo) return noHay(reply);
    if (!esLocal(base, req)) return reply.code(403).send();
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(paginaBandeja(bandeja()));
  });
  app.get('/outbox.json', async (req, reply) => {
    if (!base.paginasDemo) return noHay(reply);
    if (!esLocal(base, req)) return reply.code(403).send();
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

  // The stand-ins of a public-address echo and a country lookup answer what the server itself
  // decides for the caller, so the address the app declares is the one the checks use.
  app.get('/ip', async (req, reply) =>
    reply.type('text/plain; charset=utf-8').send(direccionPublica(base, req)),
  );
  app.get('/geoip', async (req, reply) => {
    if (!simulacion.geoDisponible) {
      return reply.code(503).type('text/plain; charset=utf-8').send('Servicio no disponible');
    }
    const ip = direccionPublica(base, req);
    const pais = paisDe(ip);
    return reply.header('content-type', JSON_UTF8).send(
      JSON.stringify({
        ip,
        country_name: pais.nombre,
        country_calling_code: pais.prefijoTelefonico,
      }),
    );
  });
  app.get('/version', async (_req, reply) =>
    reply.header('content-type', JSON_UTF8).send(JSON.stringify(simulacion.version)),
  );
}
