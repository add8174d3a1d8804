// The sandbox as the tests and scripts start it: the core with every area.
import type { FastifyInstance } from 'fastify';

import * as areas from './areas';
import { crearNucleo, type Area, type OpcionesSandbox } from './nucleo';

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
  const { app, tokenControl, fijarUrlPublica } = await crearNucleo(o, o.areas ?? AREAS);
  const host = o.host ?? '127.0.0.1';
  // Port 0 lets the operating system pick a free port, so the real number is known only once
  // listening has begun; the public URL is therefore built and handed to the core after this step.
  await app.listen({ port: o.port ?? 0, host });
  const direccion = app.server.address();
  const puerto = typeof direccion === 'object' && direccion ? direccion.port : o.port;
  // An IPv6 literal needs brackets inside a URL: "::1" becomes "[::1]".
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
