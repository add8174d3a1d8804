// What a browser run needs, shared by the browser flows (scripts/e2e.mjs, any engine) and the
// Lighthouse bench: a fresh payload key, a fresh sandbox on a free port, the web client built
// against it into a temporary folder and served as `npm start` serves it.
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { direccionesSandbox } from './entorno.mjs';
import {
  construirWeb,
  detener,
  hayServidorSandbox,
  iniciarSandboxHijo,
  puertoLibre,
} from './procesos.mjs';
import { iniciarServidorWeb } from './servidorWeb.mjs';

const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A payload key of 16 characters, new for each run. */
export function claveNueva() {
  let clave = '';
  for (let i = 0; i < 16; i++) clave += ALFABETO[randomInt(ALFABETO.length)];
  return clave;
}

/** The build and sandbox settings of a client at `urlWeb` that speaks to a sandbox at `urlSandbox`. */
export function entornoConSandbox({ urlSandbox, urlWeb, clave, db }) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CLAVE_CIFRADO: clave,
    ...direccionesSandbox(urlSandbox),
    SANDBOX_PORT: new URL(urlSandbox).port,
    SANDBOX_DB: db,
    SANDBOX_ORIGEN_WEB: urlWeb,
  };
}

/**
 * Builds and starts everything on free loopback ports. `extra` adds to the build's and the
 * sandbox's environment. Resolves to the addresses, the run's key and control token (never
 * printed), and `cerrar()`, which stops both servers and removes the folder.
 * @param {{ extra?: Record<string, string>, avisar?: (texto: string) => void }} [opciones]
 */
export async function iniciarEntornoPruebas({ extra = {}, avisar = console.log } = {}) {
  const clave = claveNueva();
  // The tests flip the sandbox's demo switches with this run's control token.
  const tokenControl = randomBytes(24).toString('base64url');
  const temporal = mkdtempSync(join(tmpdir(), 'e2e-'));
  const dist = join(temporal, 'dist');
  const [puertoSandbox, puertoWeb] = [await puertoLibre(), await puertoLibre()];
  const urlSandbox = `http://127.0.0.1:${puertoSandbox}`;
  const urlWeb = `http://127.0.0.1:${puertoWeb}`;
  const env = {
    ...entornoConSandbox({ urlSandbox, urlWeb, clave, db: join(temporal, 'sandbox.db') }),
    SANDBOX_TOKEN_CONTROL: tokenControl,
    SANDBOX_PAGINAS_DEMO: '1',
    ...extra,
  };

  let sandbox = null;
  let web = null;
  const cerrar = async () => {
    await Promise.all([web?.cerrar(), detener(sandbox)]);
    rmSync(temporal, { recursive: true, force: true });
  };
  try {
    avisar('Construyendo el cliente web para las pruebas…');
    await construirWeb(dist, env);
    if (hayServidorSandbox()) {
      sandbox = await iniciarSandboxHijo(urlSandbox, env, { silencioso: true });
    } else {
      avisar('Aún no hay sandbox (sandbox/server.ts): las pruebas que lo usan fallarán.');
    }
    web = await iniciarServidorWeb({ raiz: dist, port: puertoWeb });
  } catch (error) {
    await cerrar();
    throw error;
  }
  return { urlSandbox, urlWeb, clave, tokenControl, dist, cerrar };
}
