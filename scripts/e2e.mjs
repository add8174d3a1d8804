// End-to-end run: a fresh key, a fresh sandbox with short token lifetimes on a free port,
// the web client built against it, a static server, then Playwright (its arguments are passed
// on: a file, --config=...). Everything is stopped afterwards and the exit code is Playwright's.
import { spawn } from 'node:child_process';

import { raiz } from './entorno.mjs';
import { iniciarEntornoPruebas } from './entornoPruebas.mjs';

let entorno = null;
let codigo = 1;
try {
  entorno = await iniciarEntornoPruebas({
    extra: {
      // The browser tests read the console for secrets, so the build keeps its trace lines.
      EXPO_PUBLIC_TRAZAS: '1',
      SANDBOX_VIDA_TOKEN: process.env.SANDBOX_VIDA_TOKEN ?? '20',
      SANDBOX_VIDA_REFRESH: process.env.SANDBOX_VIDA_REFRESH ?? '600',
      // One sandbox serves the whole run, whose flows sign the same members in again and again
      // from one address within minutes: the caps on codes and on sessionless requests are wide.
      SANDBOX_CODIGOS_POR_VENTANA: '1000',
      SANDBOX_SOLICITUDES_LIBRES: '10000',
    },
  });
  const pruebas = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: raiz,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_SANDBOX_URL: entorno.urlSandbox,
      E2E_SANDBOX_CONTROL: entorno.tokenControl,
      E2E_WEB_URL: entorno.urlWeb,
      // The console check opens the sign-in answers with it to learn the session ids.
      E2E_CLAVE_CIFRADO: entorno.clave,
    },
  });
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
