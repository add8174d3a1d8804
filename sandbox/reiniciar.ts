// npm run sandbox:reiniciar: the demo data as shipped. A sandbox that answers on
// SANDBOX_PORT (8787; at SANDBOX_HOST when it names one address) is asked to reset itself through its control route, with the
// control token its home page hands this machine (or SANDBOX_TOKEN_CONTROL), so it keeps
// running; with none listening, the database file (SANDBOX_DB) is reset in place. The token
// is never printed.
import { existsSync } from 'node:fs';

import { AREAS } from './app';
import { abrirBaseDatos } from './db';
import { reiniciarDatos } from './reinicio';

const DB_PREDETERMINADA = '.sandbox-data/sandbox.db';

export type Resultado =
  | { como: 'sandbox'; url: string }
  | { como: 'archivo'; archivo: string }
  | { como: 'sinArchivo'; archivo: string };

export interface Destino {
  /** Where this machine reaches the sandbox: http://host:port. */
  url: string;
  archivo: string;
  tokenControl?: string;
}

export function destinoDe(env: Readonly<Record<string, string | undefined>>): Destino {
  const texto = (env.SANDBOX_PORT ?? '').trim();
  const port = texto === '' ? 8787 : Number(texto);
  if (!/^\d*$/.test(texto) || port < 1 || port > 65535) {
    throw new Error(`SANDBOX_PORT debe ser un número de puerto entre 1 y 65535 ("${texto}")`);
  }
  // A sandbox on every address is reached on loopback; one on a single address, there.
  const host = (env.SANDBOX_HOST ?? '').trim();
  const nombre = host === '' || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${nombre.includes(':') ? `[${nombre}]` : nombre}:${port}`,
    archivo: env.SANDBOX_DB || DB_PREDETERMINADA,
    tokenControl: env.SANDBOX_TOKEN_CONTROL || undefined,
  };
}

/** The home page, or null when nothing listens on the port. */
async function paginaInicio(url: string): Promise<Response | null> {
  try {
    return await fetch(`${url}/`, { signal: AbortSignal.timeout(10_000) });
  } catch (e) {
    const causa = (e as { cause?: { code?: string } }).cause;
    if (causa?.code === 'ECONNREFUSED') return null;
    throw new Error(`El puerto de SANDBOX_PORT no responde como el sandbox (${url})`);
  }
}

export async function reiniciar(d: Destino): Promise<Resultado> {
  const { url } = d;
  const inicio = await paginaInicio(url);
  if (inicio === null) {
    if (!existsSync(d.archivo)) return { como: 'sinArchivo', archivo: d.archivo };
    const db = abrirBaseDatos(d.archivo, Date.now(), AREAS);
    try {
      reiniciarDatos(db, Date.now(), AREAS);
    } finally {
      db.close();
    }
    return { como: 'archivo', archivo: d.archivo };
  }
  const token = d.tokenControl ?? /data-token="([^"]+)"/.exec(await inicio.text())?.[1];
  if (token === undefined) {
    throw new Error(
      `El sandbox de ${url} no muestra sus controles a este equipo (¿se inició sin SANDBOX_PAGINAS_DEMO=1?); ` +
        'dé su SANDBOX_TOKEN_CONTROL o reinícielo con npm start',
    );
  }
  const r = await fetch(`${url}/_control/reiniciar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token-control': token },
    body: '{}',
    signal: AbortSignal.timeout(30_000),
  });
  if (!r.ok) throw new Error(`El sandbox de ${url} no aceptó el reinicio (${r.status})`);
  return { como: 'sandbox', url };
}

export function mensajeResultado(r: Resultado): string {
  switch (r.como) {
    case 'sandbox':
      return `Datos de demostración restablecidos en el sandbox de ${r.url} (sigue en marcha; vuelva a ingresar en la app).`;
    case 'archivo':
      return `Ningún sandbox escucha; se restableció la base ${r.archivo}.`;
    case 'sinArchivo':
      return `No hay base que reiniciar (${r.archivo}); el próximo inicio la crea con los datos de demostración.`;
  }
}

function fallo(e: unknown): never {
  console.error(
    `No se pudo reiniciar la demostración: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
}

if (require.main === module) {
  Promise.resolve()
    .then(() => reiniciar(destinoDe(process.env)))
    .then((r) => console.log(mensajeResultado(r)), fallo);
}
