// End-to-end run: a fresh key, a fresh sandbox with short token lifetimes on a free port,
// the web client built against it, a static server, then Playwright. Everything is
// stopped afterwards and the exit code is Playwright's.
import { spawn } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { raiz } from './entorno.mjs';
import {
  construirWeb,
  detener,
  hayServidorSandbox,
  iniciarSandboxHijo,
  puertoLibre,
} from './procesos.mjs';
import { iniciarServidorWeb } from './servidorWeb.mjs';

const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
let clave = '';
for (let i = 0; i < 16; i++) clave += ALFABETO[randomInt(ALFABETO.length)];

// The tests flip the sandbox's demo switches with this run's control token.
const tokenControl = randomBytes(24).toString('base64url');

const temporal = mkdtempSync(join(tmpdir(), 'e2e-'));
const dist = join(temporal, 'dist');
const [puertoSandbox, puertoWeb] = [await puertoLibre(), await puertoLibre()];
const urlSandbox = `http://127.0.0.1:${puertoSandbox}`;
const urlWeb = `http://127.0.0.1:${puertoWeb}`;

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  // The browser tests read the console for secrets, so the build keeps its trace lines.
  EXPO_PUBLIC_TRAZAS: '1',
  CLAVE_CIFRADO: clave,
  URL_SERVICIOS: urlSandbox,
  URL_PORTAL_WEB: `${urlSandbox}/web`,
  URL_SITIO_WEB: `${urlSandbox}/web/agencias`,
  URL_CONTACTOS: `${urlSandbox}/web/contactos`,
  URL_IP_PUBLICA: `${urlSandbox}/ip`,
  URL_GEO_IP: `${urlSandbox}/geoip`,
  URL_VERSION: `${urlSandbox}/version`,
  SANDBOX_PORT: String(puertoSandbox),
  SANDBOX_DB: join(temporal, 'sandbox.db'),
  SANDBOX_ORIGEN_WEB: urlWeb,
  SANDBOX_VIDA_TOKEN: process.env.SANDBOX_VIDA_TOKEN ?? '20',
  SANDBOX_VIDA_REFRESH: process.env.SANDBOX_VIDA_REFRESH ?? '600',
  SANDBOX_TOKEN_CONTROL: tokenControl,
  // One sandbox serves the whole run, whose flows sign the same members in again and again
  // from one address within minutes: the caps on codes and on sessionless requests are wide.
  SANDBOX_CODIGOS_POR_VENTANA: '1000',
  SANDBOX_SOLICITUDES_LIBRES: '10000',
};

let sandbox = null;
let web = null;
let codigo = 1;
try {
  console.log('Construyendo el cliente web para las pruebas…');
  await construirWeb(dist, env);
  if (hayServidorSandbox()) {
    sandbox = await iniciarSandboxHijo(urlSandbox, env, { silencioso: true });
  } else {
    console.warn('Aún no hay sandbox (sandbox/server.ts): las pruebas que lo usan fallarán.');
  }
  web = await iniciarServidorWeb({ raiz: dist, port: puertoWeb });
  const pruebas = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: raiz,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_SANDBOX_URL: urlSandbox,
      E2E_SANDBOX_CONTROL: tokenControl,
      E2E_WEB_URL: urlWeb,
      // The console check opens the sign-in answers with it to learn the session ids.
      E2E_CLAVE_CIFRADO: clave,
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
  await Promise.all([web?.cerrar(), detener(sandbox)]);
  rmSync(temporal, { recursive: true, force: true });
}
process.exit(codigo);
