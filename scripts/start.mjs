// npm start: builds the web client against the local sandbox, starts both and says where
// to go. Ctrl-C stops everything.
import { join } from 'node:path';

import { claveDelCheckout, entornoLocal, raiz } from './entorno.mjs';
import { construirWeb, detener, hayServidorSandbox, iniciarSandboxHijo } from './procesos.mjs';
import { iniciarServidorWeb } from './servidorWeb.mjs';

const PUERTO_WEB = 8081;
const PUERTO_SANDBOX = 8787;
const origenWeb = `http://localhost:${PUERTO_WEB}`;
const urlSandbox = `http://localhost:${PUERTO_SANDBOX}`;

claveDelCheckout();
const env = entornoLocal({
  SANDBOX_PORT: String(PUERTO_SANDBOX),
  SANDBOX_ORIGEN_WEB: origenWeb,
  // the documents' addresses name the sandbox as the app reaches it
  SANDBOX_URL_PUBLICA: urlSandbox,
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
const web = await iniciarServidorWeb({ raiz: dist, port: PUERTO_WEB });

console.log(`
  Aplicación:          ${origenWeb}
  Sandbox:             ${urlSandbox}
  Códigos de un uso:   ${urlSandbox}/outbox
  Simulaciones:        ${urlSandbox}/  (equipo en el extranjero, geolocalización caída)

  Socios de prueba:
    socio1 / Clave123!   (socio habitual)
    socio2 / Temporal1*  (debe cambiar la contraseña)

  Ctrl-C para detener.
`);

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
