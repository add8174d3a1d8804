// The ports of `npm start`: PORT for the web client, SANDBOX_PORT for the sandbox, each
// checked before anything is built, so a bad or busy one stops at once naming its setting.
import { createServer } from 'node:net';

export const PUERTO_WEB = 8081;
export const PUERTO_SANDBOX = 8787;

/** The port in `env[nombre]`, or `predeterminado` when unset; throws naming the setting. */
export function puertoDe(env, nombre, predeterminado) {
  const valor = env[nombre];
  if (valor === undefined || valor.trim() === '') return predeterminado;
  const puerto = Number(valor.trim());
  if (!/^\d+$/.test(valor.trim()) || puerto < 1 || puerto > 65535) {
    throw new Error(
      `${nombre} debe ser un número de puerto entre 1 y 65535 (se recibió "${valor}")`,
    );
  }
  return puerto;
}

/** What a busy port says: the port, its setting and how to choose another. */
export function mensajeOcupado(port, nombre) {
  return `El puerto ${port} (${nombre}) ya está en uso; elija otro: ${nombre}=<puerto> npm start`;
}

/** Resolves to the error code of listening on `port` at `host` (null: it is free there). */
function probar(port, host) {
  return new Promise((resolver) => {
    const s = createServer();
    s.once('error', (error) =>
      resolver(/** @type {NodeJS.ErrnoException} */ (error).code ?? 'ERROR'),
    );
    s.listen({ port, host, exclusive: true }, () => s.close(() => resolver(null)));
  });
}

/**
 * Throws, naming the setting, when something already listens on `port`: on `host`, and on the
 * loopback addresses the printed "localhost" may lead a browser to (IPv4 and IPv6).
 */
export async function comprobarLibre(port, nombre, host = '127.0.0.1') {
  const hosts = [...new Set([host, '127.0.0.1', '::1'])];
  for (const h of hosts) {
    const codigo = await probar(port, h);
    // No IPv6 on this machine: nothing can listen there either.
    if (codigo === null || (h === '::1' && codigo === 'EADDRNOTAVAIL')) continue;
    if (codigo === 'EADDRINUSE') throw new Error(mensajeOcupado(port, nombre));
    if (codigo === 'EACCES') {
      throw new Error(`El puerto ${port} (${nombre}) pide privilegios; elija uno mayor que 1023`);
    }
    throw new Error(`No se puede escuchar en el puerto ${port} (${nombre}): ${codigo}`);
  }
}

/**
 * Both ports of `npm start` from the environment, checked: valid, different and free.
 * @returns {Promise<{ puertoWeb: number, puertoSandbox: number }>}
 */
export async function puertosDeInicio(env) {
  const puertoWeb = puertoDe(env, 'PORT', PUERTO_WEB);
  const puertoSandbox = puertoDe(env, 'SANDBOX_PORT', PUERTO_SANDBOX);
  if (puertoWeb === puertoSandbox) {
    throw new Error(`PORT y SANDBOX_PORT no pueden ser el mismo puerto (${puertoWeb})`);
  }
  await comprobarLibre(puertoWeb, 'PORT');
  await comprobarLibre(puertoSandbox, 'SANDBOX_PORT', env.SANDBOX_HOST || '127.0.0.1');
  return { puertoWeb, puertoSandbox };
}
