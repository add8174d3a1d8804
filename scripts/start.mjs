// npm start: builds the web client against the local sandbox, starts both and says where
// to go. PORT (8081) and SANDBOX_PORT (8787) choose the ports; the build and the printed
// addresses follow them. The sandbox gets the demo pages and a demo allowance of codes.
// Ctrl-C stops everything.
import { join } from 'node:path';

import { ajustesDemo, avisoInicio } from './avisoInicio.mjs';
import { claveDelCheckout, entornoLocal, raiz } from './entorno.mjs';
import { construirWeb, detener, hayServidorSandbox, iniciarSandboxHijo } from './procesos.mjs';
import { mensajeOcupado, puertosDeInicio } from './puertos.mjs';
import { iniciarServidorWeb } from './servidorWeb.mjs';

/** Stops with the message alone: a setting to change, not a fault to trace. */
function salirCon(error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

// Before the build, which takes a while: a bad or busy port stops here.
const { puertoWeb, puertoSandbox } = await puertosDeInicio(process.env).catch(salirCon);
const origenWeb = `http://localhost:${puertoWeb}`;
const urlSandbox = `http://localhost:${puertoSandbox}`;

claveDelCheckout();
const env = entornoLocal({
  SANDBOX_PORT: String(puertoSandbox),
  SANDBOX_ORIGEN_WEB: origenWeb,
  // the documents' addresses name the sandbox as the app reaches it
  SANDBOX_URL_PUBLICA: process.env.SANDBOX_URL_PUBLICA ?? urlSandbox,
  // the demo: the outbox and the home page's passwords and switches, on this machine only
  SANDBOX_PAGINAS_DEMO: '1',
  // and codes enough to sign in again and again while exploring
  ...ajustesDemo(process.env),
});

console.log('Construyendo el cliente web…');
const dist = join(raiz, 'dist');
await construirWeb(dist, env);

let sandbox = null;
if (hayServidorSandbox()) {
  sandbox = await iniciarSandboxHijo(urlSandbox, env);
} else {
  console.warn('Aún no hay sandbox (sandbox/server.ts): solo se sirve el cliente web.');
}
// The port was free before the build; something may have taken it since.
const web = await iniciarServidorWeb({ raiz: dist, port: puertoWeb }).catch(async (error) => {
  await detener(sandbox);
  salirCon(error?.code === 'EADDRINUSE' ? new Error(mensajeOcupado(puertoWeb, 'PORT')) : error);
});

console.log(
  avisoInicio({
    puertoWeb,
    puertoSandbox,
    codigosPorVentana: env.SANDBOX_CODIGOS_POR_VENTANA,
  }),
);

let cerrando = false;
async function cerrar() {
  if (cerrando) return;
  cerrando = true;
  await Promise.all([web.cerrar(), detener(sandbox)]);
  process.exit(0);
}
process.on('SIGINT', cerrar);
process.on('SIGTERM', cerrar);
sandbox?.once('exit', (codigo) => {
  if (cerrando) return;
  console.error(`El sandbox terminó (${codigo}).`);
  void cerrar();
});
