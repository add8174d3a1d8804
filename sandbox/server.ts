import { chmodSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { iniciarSandbox } from './app';

const DB_PREDETERMINADA = '.sandbox-data/sandbox.db';

// Starts the sandbox from the environment. The payload key is never printed.
function numero(valor: string | undefined, nombre: string, defecto: number): number {
  if (valor === undefined || valor === '') return defecto;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 0) {
    throw new Error(`${nombre} debe ser un número entero positivo`);
  }
  return n;
}

function numeroOpcional(valor: string | undefined, nombre: string): number | undefined {
  return valor === undefined || valor === '' ? undefined : numero(valor, nombre, 0);
}

/** "1" or "true" on, "0", "false" or nothing off; anything else is a mistake worth stopping for. */
function interruptor(valor: string | undefined, nombre: string): boolean {
  const v = (valor ?? '').trim().toLowerCase();
  if (v === '' || v === '0' || v === 'false') return false;
  if (v === '1' || v === 'true') return true;
  throw new Error(`${nombre} debe ser 1 o 0`);
}

async function main(): Promise<void> {
  const clave = process.env.CLAVE_CIFRADO ?? '';
  if (clave === '') {
    throw new Error(
      'Falta la variable de entorno CLAVE_CIFRADO (la clave de cifrado de 16 caracteres)',
    );
  }
  if (clave.length !== 16 || !/^[\x20-\x7e]+$/.test(clave)) {
    throw new Error('CLAVE_CIFRADO debe tener exactamente 16 caracteres ASCII');
  }
  const db = process.env.SANDBOX_DB || DB_PREDETERMINADA;
  // The checkout's own data folder (it also keeps the payload key) is the owner's alone; a
  // folder named in SANDBOX_DB is left as its owner set it, the file in it is 0600 anyway.
  const carpeta = dirname(resolve(db));
  if (carpeta === dirname(resolve(DB_PREDETERMINADA)) && existsSync(carpeta)) {
    chmodSync(carpeta, 0o700);
  }
  // Document addresses must name the sandbox as the app reaches it (its content policy allows
  // that origin), which need not be the address it listens on.
  const urlPublica = process.env.SANDBOX_URL_PUBLICA || process.env.URL_SERVICIOS || undefined;
  if (urlPublica !== undefined && !/^https?:\/\/[^/]+\/?$/.test(urlPublica)) {
    throw new Error('SANDBOX_URL_PUBLICA debe ser un origen http(s), sin ruta');
  }
  const paginasDemo = interruptor(process.env.SANDBOX_PAGINAS_DEMO, 'SANDBOX_PAGINAS_DEMO');
  const { url, cerrar } = await iniciarSandbox({
    clave,
    port: numero(process.env.SANDBOX_PORT, 'SANDBOX_PORT', 8787),
    host: process.env.SANDBOX_HOST || '127.0.0.1',
    db,
    origenWeb: process.env.SANDBOX_ORIGEN_WEB || undefined,
    vidaTokenSegundos: numero(process.env.SANDBOX_VIDA_TOKEN, 'SANDBOX_VIDA_TOKEN', 300),
    vidaRefreshSegundos: numero(process.env.SANDBOX_VIDA_REFRESH, 'SANDBOX_VIDA_REFRESH', 3600),
    graciaRefreshSegundos: numeroOpcional(
      process.env.SANDBOX_GRACIA_REFRESH,
      'SANDBOX_GRACIA_REFRESH',
    ),
    vidaSesionSegundos: numeroOpcional(process.env.SANDBOX_VIDA_SESION, 'SANDBOX_VIDA_SESION'),
    inactividadSegundos: numeroOpcional(process.env.SANDBOX_INACTIVIDAD, 'SANDBOX_INACTIVIDAD'),
    codigosPorVentana: numeroOpcional(
      process.env.SANDBOX_CODIGOS_POR_VENTANA,
      'SANDBOX_CODIGOS_POR_VENTANA',
    ),
    consultasPorVentana: numeroOpcional(
      process.env.SANDBOX_CONSULTAS_POR_VENTANA,
      'SANDBOX_CONSULTAS_POR_VENTANA',
    ),
    solicitudesLibresPorMinuto: numeroOpcional(
      process.env.SANDBOX_SOLICITUDES_LIBRES,
      'SANDBOX_SOLICITUDES_LIBRES',
    ),
    solicitudesSesionPorMinuto: numeroOpcional(
      process.env.SANDBOX_SOLICITUDES_SESION,
      'SANDBOX_SOLICITUDES_SESION',
    ),
    conexionesPorDireccion: numeroOpcional(
      process.env.SANDBOX_CONEXIONES_POR_DIRECCION,
      'SANDBOX_CONEXIONES_POR_DIRECCION',
    ),
    // The outbox and the demo page: on for npm start and the tests, off otherwise.
    paginasDemo,
    secretoTokens: process.env.SANDBOX_SECRETO_TOKENS || undefined,
    tokenControl: process.env.SANDBOX_TOKEN_CONTROL || undefined,
    ipPublica: process.env.SANDBOX_IP_PUBLICA || undefined,
    // Comma-separated addresses or CIDR blocks of the proxies whose X-Forwarded-For counts.
    proxies: (process.env.SANDBOX_PROXIES ?? '').split(',').filter((x: string) => x.trim() !== ''),
    urlPublica,
  });
  // Neither the control token nor any secret is printed: the home page shows the switches to
  // this machine only.
  console.log(
    paginasDemo
      ? `Sandbox escuchando en ${url} (inicio: ${url}/, bandeja de códigos: ${url}/outbox)`
      : `Sandbox escuchando en ${url} (sin bandeja ni página de demostración: SANDBOX_PAGINAS_DEMO=1)`,
  );
  const terminar = () => {
    cerrar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', terminar);
  process.once('SIGTERM', terminar);
}

main().catch((error: unknown) => {
  console.error(
    `No se pudo iniciar el sandbox: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
