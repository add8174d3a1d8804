// The sandbox as the tests and scripts start it: the core with every area.
import type { FastifyInstance } from 'fastify';

import * as areas from './areas';
import { crearNucleo, type Area, type OpcionesSandbox } from './nucleo';
import { esHostLoopback } from './nucleo/base';

export { MENSAJES, OPERACIONES, type OpcionesSandbox } from './nucleo';

export async function crearSandbox(o: OpcionesSandbox): Promise<FastifyInstance> {
  return (await crearNucleo(o, AREAS)).app;
}

/**
 * A module namespace lists its exports alphabetically, so the core receives cre, cta, documentos
 * and so on, not the order written in areas/index.ts.
 */
export const AREAS: readonly Area[] = Object.values(areas);

export async function iniciarSandbox(
  o: OpcionesSandbox & { port?: number; host?: string; areas?: readonly Area[] },
): Promise<{ url: string; app: FastifyInstance; tokenControl: string; cerrar(): Promise<void> }> {
  const host = o.host ?? '127.0.0.1';
  // The outbox shows every live code: it is never served beyond this machine.
  if (o.paginasDemo === true && !esHostLoopback(host)) {
    throw new Error(
      `La bandeja y la página de demostración solo se sirven en loopback, no en ${host} ` +
        '(desactive SANDBOX_PAGINAS_DEMO o escuche en 127.0.0.1)',
    );
  }
  const { app, tokenControl, fijarUrlPublica } = await crearNucleo(o, o.areas ?? AREAS);
  await app.listen({ port: o.port ?? 0, host });
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : o.port;
  const nombre = host.includes(':') ? `[${host}]` : host;
  const url = `http://${nombre}:${puerto}`;
  fijarUrlPublica(url);
  return {
    url,
    app,
    tokenControl,
    cerrar: async () => {
      await app.close();
    },
  };
}
