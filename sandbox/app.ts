// The sandbox as the tests and scripts start it: the core with every area.
import type { FastifyInstance } from 'fastify';

import * as areas from './areas';
import { crearNucleo, type OpcionesSandbox } from './nucleo';

export { MENSAJES, OPERACIONES, type OpcionesSandbox } from './nucleo';

export async function crearSandbox(o: OpcionesSandbox): Promise<FastifyInstance> {
  return (await crearNucleo(o, Object.values(areas))).app;
}

export async function iniciarSandbox(
  o: OpcionesSandbox & { port?: number; host?: string },
): Promise<{ url: string; app: FastifyInstance; cerrar(): Promise<void> }> {
  const { app, fijarUrlPublica } = await crearNucleo(o, Object.values(areas));
  const host = o.host ?? '127.0.0.1';
  await app.listen({ port: o.port ?? 0, host });
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : o.port;
  const nombre = host.includes(':') ? `[${host}]` : host;
  const url = `http://${nombre}:${puerto}`;
  fijarUrlPublica(url);
  return {
    url,
    app,
    cerrar: async () => {
      await app.close();
    },
  };
}
