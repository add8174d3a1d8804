// End-to-end run: a fresh key, fresh sandboxes with short token lifetimes on free ports (one
// per Playwright worker), the web client built once and served to each worker with its own
// sandbox's address, then Playwright (its arguments are passed on: a file, --config=...).
// Everything is stopped afterwards and the exit code is Playwright's. E2E_TRABAJADORES sets the
// number of workers (default: half the cores this process may use, at most 4); --conjuntos=2
// (not passed on) starts a set of sandboxes per suite for a config that runs two suites.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import { raiz } from './entorno.mjs';
import { iniciarEntornoPruebas } from './entornoPruebas.mjs';

// Past four the Chromium run is no shorter: its longest file (which waits out tokens) is then
// alone on its worker for most of the run.
const MAXIMO_TRABAJADORES = 4;

function cuantosTrabajadores() {
  const pedido = process.env.E2E_TRABAJADORES;
  if (pedido !== undefined) {
    const n = Number(pedido);
    if (!Number.isInteger(n) || n < 1) throw new Error('E2E_TRABAJADORES: un entero desde 1');
    return n;
  }
  return Math.max(1, Math.min(MAXIMO_TRABAJADORES, Math.floor(availableParallelism() / 2)));
}

const OPCION_CONJUNTOS = /^--conjuntos=(\d+)$/;
const argumentos = process.argv.slice(2);
const conjuntos = Number(argumentos.map((a) => OPCION_CONJUNTOS.exec(a)?.[1]).find(Boolean) ?? 1);

let entorno = null;
let codigo = 1;
try {
  if (!(conjuntos >= 1)) throw new Error('--conjuntos: un entero desde 1');
  const trabajadores = cuantosTrabajadores();
  entorno = await iniciarEntornoPruebas({
    sandboxes: trabajadores * conjuntos,
    extra: {
      // The browser tests read the console for secrets, so the build keeps its trace lines.
      EXPO_PUBLIC_TRAZAS: '1',
      SANDBOX_VIDA_TOKEN: process.env.SANDBOX_VIDA_TOKEN ?? '20',
      SANDBOX_VIDA_REFRESH: process.env.SANDBOX_VIDA_REFRESH ?? '600',
      // A sandbox serves a whole worker, whose flows sign the same members in again and again
      // from one address within minutes: the caps on codes and on sessionless requests are wide.
      SANDBOX_CODIGOS_POR_VENTANA: '1000',
      SANDBOX_SOLICITUDES_LIBRES: '10000',
    },
  });
  const pruebas = spawn(
    'npx',
    ['playwright', 'test', ...argumentos.filter((a) => !OPCION_CONJUNTOS.test(a))],
    {
      cwd: raiz,
      stdio: 'inherit',
      env: {
        ...process.env,
        // Each worker picks its pair by its index (e2e/support/trabajador.ts).
        E2E_ENTORNOS: JSON.stringify(entorno.entornos),
        E2E_TRABAJADORES: String(trabajadores),
        E2E_SANDBOX_URL: entorno.urlSandbox,
        E2E_SANDBOX_CONTROL: entorno.tokenControl,
        E2E_WEB_URL: entorno.urlWeb,
        // The console check opens the sign-in answers with it to learn the session ids.
        E2E_CLAVE_CIFRADO: entorno.clave,
      },
    },
  );
  const alInterrumpir = () => pruebas.kill('SIGINT');
  process.once('SIGINT', alInterrumpir);
  codigo = await new Promise((resolver) => pruebas.once('exit', (c) => resolver(c ?? 1)));
  process.off('SIGINT', alInterrumpir);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  codigo = 1;
} finally {
  await entorno?.cerrar();
}
process.exit(codigo);
