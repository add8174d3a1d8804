// Child processes and ports shared by the start and end-to-end scripts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { raiz } from './entorno.mjs';

/** A port that is free right now on the loopback interface. */
export function puertoLibre() {
  return new Promise((resolver, rechazar) => {
    const s = createServer();
    s.once('error', rechazar);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => resolver(port));
    });
  });
}

/**
 * Runs a command to its end (in this checkout unless `cwd` says otherwise); rejects when it fails.
 * @param {string} comando
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @param {{ cwd?: string, stdio?: import('node:child_process').StdioOptions }} [opciones]
 */
export function ejecutar(comando, args, env, { cwd = raiz, stdio = 'inherit' } = {}) {
  return new Promise((resolver, rechazar) => {
    const hijo = spawn(comando, args, { cwd, env, stdio });
    hijo.once('error', rechazar);
    hijo.once('exit', (codigo) =>
      codigo === 0
        ? resolver()
        : rechazar(new Error(`${comando} ${args[0]} terminó con ${codigo}`)),
    );
  });
}

/** Builds the web client into `salida` with the given environment (see buildWeb.mjs). */
export function construirWeb(salida, env) {
  return ejecutar(process.execPath, [join(raiz, 'scripts', 'buildWeb.mjs'), salida], env);
}

export const hayServidorSandbox = () => existsSync(join(raiz, 'sandbox', 'server.ts'));

/** Starts the sandbox and waits until it answers; resolves to its process. */
export async function iniciarSandboxHijo(url, env, { silencioso = false } = {}) {
  const tsx = join(raiz, 'node_modules', '.bin', 'tsx');
  const hijo = spawn(tsx, ['sandbox/server.ts'], {
    cwd: raiz,
    env,
    stdio: ['ignore', silencioso ? 'ignore' : 'inherit', 'inherit'],
  });
  let terminado = false;
  hijo.once('exit', () => (terminado = true));
  for (let i = 0; i < 200; i++) {
    if (terminado) throw new Error('El sandbox terminó al iniciar');
    try {
      const r = await fetch(`${url}/version`);
      if (r.ok) return hijo;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  hijo.kill('SIGTERM');
  throw new Error('El sandbox no respondió a tiempo');
}

/** Stops a child process and waits for it to go. */
export function detener(hijo) {
  if (!hijo || hijo.exitCode !== null || hijo.signalCode !== null) return Promise.resolve();
  return new Promise((resolver) => {
    const forzar = setTimeout(() => hijo.kill('SIGKILL'), 5000);
    hijo.once('exit', () => {
      clearTimeout(forzar);
      resolver();
    });
    hijo.kill('SIGTERM');
  });
}
