// The environment shared by the local sandbox and the web build of this checkout.
// The payload key is generated once per checkout and never committed.
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
export const datos = join(raiz, '.sandbox-data');

const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export function claveDelCheckout() {
  const archivo = join(datos, 'claveCifrado');
  if (!existsSync(archivo)) {
    mkdirSync(datos, { recursive: true });
    let clave = '';
    for (let i = 0; i < 16; i++) clave += ALFABETO[randomInt(ALFABETO.length)];
    writeFileSync(archivo, clave, { mode: 0o600 });
  }
  return readFileSync(archivo, 'utf8').trim();
}

/** The build's addresses of a client that speaks to the sandbox at `urlSandbox`. */
export function direccionesSandbox(urlSandbox) {
  return {
    URL_SERVICIOS: urlSandbox,
    URL_PORTAL_WEB: `${urlSandbox}/web`,
    URL_SITIO_WEB: `${urlSandbox}/web/agencias`,
    URL_CONTACTOS: `${urlSandbox}/web/contactos`,
    URL_IP_PUBLICA: `${urlSandbox}/ip`,
    URL_GEO_IP: `${urlSandbox}/geoip`,
    URL_VERSION: `${urlSandbox}/version`,
  };
}

/**
 * Environment for a sandbox and a web build that speak to each other on this machine. With
 * SANDBOX_PORT set, the addresses the build is not given point at the sandbox on that port.
 */
export function entornoLocal(extra = {}) {
  const puerto = extra.SANDBOX_PORT ?? process.env.SANDBOX_PORT;
  const direcciones = puerto ? direccionesSandbox(`http://localhost:${puerto}`) : {};
  return {
    ...direcciones,
    ...process.env,
    CLAVE_CIFRADO: process.env.CLAVE_CIFRADO ?? claveDelCheckout(),
    SANDBOX_DB: process.env.SANDBOX_DB ?? join(datos, 'sandbox.db'),
    EXPO_OFFLINE: '1',
    ...extra,
  };
}
