// The demo and test switches: the simulated public address, the country lookup's
// availability, the version information, a lost answer, a reset of those and a reset of the
// whole demo (its data too). From this machine only, with the run's control token.
import type { FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

import { ErrorSolicitud, esObjeto, type Objeto } from '../solicitud';

import { esLocal, JSON_UTF8, VERSION_INICIAL, type Base } from './base';

const CABECERA_CONTROL = 'x-token-control';
const OPERACIONES_CORTE = ['trf', 'rec', 'plz'];

export function registrarControl(
  base: Base,
  tokenControl: string,
  alReiniciar: () => void,
  reiniciarDatos: () => void,
): void {
  const { app, simulacion, ipInicial } = base;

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
      if (
        !esLocal(base, req) ||
        (origen !== undefined && origen !== `http://${req.headers.host}`)
      ) {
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
          cortes: [...simulacion.cortes],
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
  // The next operation of this kind that takes effect loses its answer: booked, then the
  // connection destroyed without one. {"operacion": null} disarms them all.
  control('/_control/cortarRespuesta', (c) => {
    if (c.operacion === null) {
      simulacion.cortes.clear();
      return;
    }
    if (typeof c.operacion !== 'string' || !OPERACIONES_CORTE.includes(c.operacion)) {
      throw new ErrorSolicitud('"operacion" debe ser "trf", "rec", "plz" o null');
    }
    simulacion.cortes.add(c.operacion);
  });
  function reiniciarSimulacion(): void {
    simulacion.ip = ipInicial;
    simulacion.geoDisponible = true;
    simulacion.version = { ...VERSION_INICIAL };
    simulacion.cortes.clear();
    alReiniciar();
  }
  control('/_control/reset', reiniciarSimulacion);
  // Everything as shipped: the data first (one transaction), then the switches.
  control('/_control/reiniciar', () => {
    reiniciarDatos();
    reiniciarSimulacion();
  });
}
