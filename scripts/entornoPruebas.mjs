// What a browser run needs, shared by the browser flows (scripts/e2e.mjs, any engine) and the
// Lighthouse bench: a fresh payload key, fresh sandboxes on free ports (one per Playwright
// worker, as the flows sign the same members in and move money), one build of the web client
// and, per sandbox, a copy of it that speaks to that sandbox, served as `npm start` serves it.
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { comprimirArchivo } from './buildWeb.mjs';
import { direccionesSandbox } from './entorno.mjs';
import { archivos } from './imagenesWeb.mjs';
import {
  construirWeb,
  detener,
  hayServidorSandbox,
  iniciarSandboxHijo,
  puertoLibre,
} from './procesos.mjs';
import { iniciarServidorWeb } from './servidorWeb.mjs';

const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

// The sandbox address the build is made with, written over in each copy by the address of its
// sandbox. A loopback address (the app wants one for plain http) that nothing listens on: a
// place the copy missed fails instead of reaching another worker's sandbox.
const SANDBOX_PROVISIONAL = 'http://127.99.99.99:9';
const PROVISIONAL = /http:\/\/127\.99\.99\.99:9(?![0-9])/g;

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
 * Copies the build `dist` into `destino` with `urlSandbox` in place of the provisional address
 * (the bundle's settings, the page's content policy, the header file), compressed again where
 * the build had compressed. The copy's names keep the build's hashes: each copy has an origin
 * of its own, so no browser cache mixes two of them.
 */
export async function copiaConSandbox(dist, destino, urlSandbox) {
  await cp(dist, destino, { recursive: true });
  let cambios = 0;
  for (const ruta of await archivos(destino)) {
    if (/\.(br|gz)$/.test(ruta)) continue;
    const datos = await readFile(ruta);
    if (!datos.includes(SANDBOX_PROVISIONAL)) continue;
    await writeFile(ruta, datos.toString('utf8').replace(PROVISIONAL, urlSandbox));
    cambios++;
    if (existsSync(`${ruta}.br`)) await comprimirArchivo(ruta);
  }
  if (cambios === 0) {
    throw new Error('La compilación no lleva la dirección provisional del sandbox');
  }
}

/**
 * Builds once and starts `sandboxes` sandboxes, each with its own copy of the client, on free
 * loopback ports. `extra` adds to the build's and the sandboxes' environment. Resolves to the
 * pairs of addresses (`entornos`; `urlSandbox` and `urlWeb` are the first pair's), the run's
 * key and control token (one for all; never printed), and `cerrar()`, which stops every server
 * and removes the folder.
 * @param {{ extra?: Record<string, string>, avisar?: (texto: string) => void, sandboxes?: number }} [opciones]
 */
export async function iniciarEntornoPruebas({
  extra = {},
  avisar = console.log,
  sandboxes = 1,
} = {}) {
  const clave = claveNueva();
  // The tests flip the sandboxes' demo switches with this run's control token.
  const tokenControl = randomBytes(24).toString('base64url');
  const temporal = mkdtempSync(join(tmpdir(), 'e2e-'));
  const dist = join(temporal, 'dist');
  // Metro keeps its cache in the temporary folder of the system: a build of its own there, so
  // a build of another run (or checkout) at the same time never lends it its modules.
  const temporalMetro = join(temporal, 'tmp');
  mkdirSync(temporalMetro);
  const envSandbox = (urlSandbox, urlWeb, db) => ({
    ...entornoConSandbox({ urlSandbox, urlWeb, clave, db: join(temporal, db) }),
    SANDBOX_TOKEN_CONTROL: tokenControl,
    SANDBOX_PAGINAS_DEMO: '1',
    ...extra,
  });

  const hijos = [];
  const webs = [];
  const cerrar = async () => {
    await Promise.all([...webs.map((w) => w.cerrar()), ...hijos.map((h) => detener(h))]);
    rmSync(temporal, { recursive: true, force: true });
  };

  // A copy served on a port of its own choosing, then its sandbox on a port found free just
  // before: nothing waits on a port picked before the build. A port taken in between stops the
  // sandbox at its start, so the pair is made again on others, twice at most.
  const iniciarPar = async (i) => {
    for (let intento = 1; ; intento++) {
      const urlSandbox = `http://127.0.0.1:${await puertoLibre()}`;
      const copia = join(temporal, `web-${i}`);
      rmSync(copia, { recursive: true, force: true });
      await copiaConSandbox(dist, copia, urlSandbox);
      const web = await iniciarServidorWeb({ raiz: copia, port: 0 });
      webs.push(web);
      const par = { urlSandbox, urlWeb: web.url };
      if (!hayServidorSandbox()) return par;
      try {
        const db = `sandbox-${i}-${intento}.db`;
        hijos.push(
          await iniciarSandboxHijo(urlSandbox, envSandbox(urlSandbox, web.url, db), {
            silencioso: true,
          }),
        );
        return par;
      } catch (error) {
        webs.splice(webs.indexOf(web), 1);
        await web.cerrar();
        if (intento === 3) throw error;
      }
    }
  };

  let entornos;
  try {
    avisar('Construyendo el cliente web para las pruebas…');
    await construirWeb(dist, {
      ...process.env,
      EXPO_OFFLINE: '1',
      CLAVE_CIFRADO: clave,
      ...direccionesSandbox(SANDBOX_PROVISIONAL),
      ...extra,
      TMPDIR: temporalMetro,
    });
    if (!hayServidorSandbox()) {
      avisar('Aún no hay sandbox (sandbox/server.ts): las pruebas que lo usan fallarán.');
    }
    const resultados = await Promise.allSettled(
      Array.from({ length: sandboxes }, (_, i) => iniciarPar(i)),
    );
    const fallo = resultados.find((r) => r.status === 'rejected');
    if (fallo) throw fallo.reason;
    entornos = resultados.map((r) => r.value);
  } catch (error) {
    await cerrar();
    throw error;
  }
  return { ...entornos[0], entornos, clave, tokenControl, cerrar };
}
