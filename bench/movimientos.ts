// The movements screen with 10, 1,000 and 10,000 movements in the production web build in
// Chromium: the time from the tap on an account to its first movement drawn, and the heap the
// page holds afterwards (after a garbage collection), as ratios to the 10-movement case.
//
// The member signs in against a sandbox of its own; the movements answer is replaced on the way
// by one of N movements, sealed with the build's key, so every size goes through the client's
// real exchange, cipher, holder and list.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createCipheriv, randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { construirWeb, detener, iniciarSandboxHijo, puertoLibre } from '../scripts/procesos.mjs';
import { iniciarServidorWeb } from '../scripts/servidorWeb.mjs';

import { mediana } from './medir';

export const CANTIDADES = [10, 1_000, 10_000] as const;
/** Goals: each size within this multiple of the 10-movement case. */
export const OBJETIVOS_MOVIMIENTOS = new Map<number, number>([
  [1_000, 2],
  [10_000, 4],
]);
const REPETICIONES = 5;
const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export interface MedidaMovimientos {
  cantidad: number;
  ms: number;
  heapBytes: number;
}

function sellar(clave: string, texto: string): string {
  const nonce = randomBytes(12);
  const c = createCipheriv('aes-128-gcm', Buffer.from(clave, 'utf8'), nonce);
  const cuerpo = Buffer.concat([c.update(texto, 'utf8'), c.final()]);
  return Buffer.concat([nonce, cuerpo, c.getAuthTag()]).toString('base64');
}

function respuestaMovimientos(clave: string, cantidad: number): string {
  const datos = Array.from({ length: cantidad }, (_, i) => ({
    idMovimiento: i + 1,
    fecha: '2026/12/19 10:35',
    transaccion: i === 0 ? 'MOVIMIENTO 0' : `TRANSFERENCIA RECIBIDA ${i}`,
    documento: `DOC-${i}`,
    urldocumento: `http://127.0.0.1/documentos/x/movimiento-${i}.pdf`,
    valor: `${(i % 997) + 1}.25`,
    saldo: `${10_000 + i}.50`,
    esDebito: i % 3 === 0,
  }));
  return JSON.stringify({ dato: sellar(clave, JSON.stringify({ datos })) });
}

/** Debian's Chromium, as the browser tests use it. */
function rutaChromium(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  );
}

async function codigo(urlSandbox: string, servicio: string): Promise<string> {
  const bandeja = (await (await fetch(`${urlSandbox}/outbox.json`)).json()) as {
    usuario: string;
    servicio: string;
    codigo: string;
  }[];
  const entrada = bandeja.find((e) => e.usuario === 'socio1' && e.servicio === servicio);
  if (!entrada) throw new Error(`sin código ${servicio}`);
  return entrada.codigo;
}

async function confirmar(page: Page, urlSandbox: string, servicio: string): Promise<void> {
  await page.getByLabel('Código Confirmación').waitFor();
  await page.getByLabel('Código Confirmación').fill(await codigo(urlSandbox, servicio));
  await page.getByRole('button', { name: 'ENVIAR', exact: true }).tap();
}

async function alListaDeCuentas(page: Page, urlWeb: string, urlSandbox: string): Promise<void> {
  await page.goto(`${urlWeb}/`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await page.getByLabel('Usuario:').fill('socio1');
  await page.getByLabel('Clave:').fill('Clave123!');
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await confirmar(page, urlSandbox, 'usrLogin');
  const siguiente = page.getByTestId(/^ruta-(direccionIp|menuPrincipal)$/);
  await siguiente.waitFor();
  if ((await siguiente.getAttribute('data-testid')) === 'ruta-direccionIp') {
    await page.getByRole('button', { name: 'Registrar' }).tap();
    await confirmar(page, urlSandbox, 'rgtIp');
  }
  await page.getByTestId('ruta-menuPrincipal').waitFor();
  await page.getByRole('button', { name: 'Cuentas' }).tap();
  await page.getByTestId('ruta-cuentaLista').waitFor();
}

/**
 * Tap on the account until its first movement is on screen, in ms. The movements screens opened
 * before stay in the stack beneath, drawing the same first row: the new one has drawn when the
 * row shows `pantallas` times.
 */
async function abrirMovimientos(page: Page, pantallas: number): Promise<number> {
  const inicio = performance.now();
  await page.getByRole('button', { name: /4101000501/ }).tap();
  await page.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll('div[dir="auto"]')).filter(
        (e) => e.textContent === 'MOVIMIENTO 0',
      ).length >= n,
    pantallas,
    { polling: 'raf', timeout: 60_000 },
  );
  return performance.now() - inicio;
}

async function heapTrasRecoleccion(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function medirCantidad(
  navegador: Browser,
  cantidad: number,
  urls: { web: string; sandbox: string },
  clave: string,
  repeticiones: number,
): Promise<MedidaMovimientos> {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await contexto.newPage();
    const cuerpo = respuestaMovimientos(clave, cantidad);
    await page.route('**/portal/portal/datosMovimientoCuenta', async (route) => {
      // The sandbox's own answer gives the headers (CORS among them); the body is replaced.
      const real = await route.fetch();
      await route.fulfill({ response: real, body: cuerpo });
    });
    await alListaDeCuentas(page, urls.web, urls.sandbox);
    const tiempos: number[] = [];
    let heap = 0;
    // The first opening warms the page up and gives the heap figure; the others are timed.
    for (let i = 0; i <= repeticiones; i++) {
      const ms = await abrirMovimientos(page, i + 1);
      if (i === 0) heap = await heapTrasRecoleccion(page);
      else tiempos.push(ms);
      await page.getByRole('button', { name: 'Regresar' }).last().tap();
      await page.getByTestId('ruta-cuentaLista').waitFor();
    }
    return { cantidad, ms: mediana(tiempos), heapBytes: heap };
  } finally {
    await contexto.close();
  }
}

/** Builds the client, serves it with a sandbox and measures each size. */
export async function medirMovimientos({
  cantidades = CANTIDADES as readonly number[],
  repeticiones = REPETICIONES,
} = {}): Promise<MedidaMovimientos[]> {
  const temporal = mkdtempSync(join(tmpdir(), 'bench-movimientos-'));
  const [puertoSandbox, puertoWeb] = [await puertoLibre(), await puertoLibre()];
  const urls = {
    sandbox: `http://127.0.0.1:${puertoSandbox}`,
    web: `http://127.0.0.1:${puertoWeb}`,
  };
  let clave = '';
  for (let i = 0; i < 16; i++) clave += ALFABETO[randomInt(ALFABETO.length)];
  const env = {
    ...process.env,
    NODE_ENV: 'production',
    EXPO_OFFLINE: '1',
    CLAVE_CIFRADO: clave,
    URL_SERVICIOS: urls.sandbox,
    URL_PORTAL_WEB: `${urls.sandbox}/web`,
    URL_SITIO_WEB: `${urls.sandbox}/web/agencias`,
    URL_CONTACTOS: `${urls.sandbox}/web/contactos`,
    URL_IP_PUBLICA: `${urls.sandbox}/ip`,
    URL_GEO_IP: `${urls.sandbox}/geoip`,
    URL_VERSION: `${urls.sandbox}/version`,
    SANDBOX_PORT: String(puertoSandbox),
    SANDBOX_DB: join(temporal, 'sandbox.db'),
    SANDBOX_ORIGEN_WEB: urls.web,
    SANDBOX_PAGINAS_DEMO: '1',
  };
  let sandbox: Awaited<ReturnType<typeof iniciarSandboxHijo>> | null = null;
  let web: Awaited<ReturnType<typeof iniciarServidorWeb>> | null = null;
  let navegador: Browser | null = null;
  try {
    const dist = join(temporal, 'dist');
    await construirWeb(dist, env);
    sandbox = await iniciarSandboxHijo(urls.sandbox, env, { silencioso: true });
    web = await iniciarServidorWeb({ raiz: dist, port: puertoWeb });
    navegador = await chromium.launch({
      executablePath: rutaChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const medidas: MedidaMovimientos[] = [];
    for (const cantidad of cantidades) {
      medidas.push(await medirCantidad(navegador, cantidad, urls, clave, repeticiones));
    }
    return medidas;
  } finally {
    await navegador?.close();
    await Promise.all([web?.cerrar(), detener(sandbox)]);
    rmSync(temporal, { recursive: true, force: true });
  }
}

const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;

/** Prints the figures and ratios against the goals; returns how many goals were missed. */
export function informarMovimientos(medidas: MedidaMovimientos[]): number {
  const base = medidas.find((m) => m.cantidad === CANTIDADES[0])!;
  let fallos = 0;
  for (const m of medidas) {
    const razonTiempo = m.ms / base.ms;
    const razonHeap = m.heapBytes / base.heapBytes;
    const objetivo = OBJETIVOS_MOVIMIENTOS.get(m.cantidad);
    let marca = '';
    if (objetivo !== undefined) {
      const cumple = razonTiempo <= objetivo && razonHeap <= objetivo;
      if (!cumple) fallos++;
      marca = `  (objetivo ≤ ${objetivo}x: ${cumple ? 'cumple' : 'NO cumple'})`;
    }
    console.log(
      `  ${String(m.cantidad).padStart(6)} movimientos  ${m.ms.toFixed(0).padStart(5)} ms ` +
        `${razonTiempo.toFixed(2)}x  memoria ${mb(m.heapBytes)} ${razonHeap.toFixed(2)}x${marca}`,
    );
  }
  return fallos;
}

if (require.main === module) {
  medirMovimientos()
    .then((m) => {
      console.log('Movimientos: tiempo hasta el primer movimiento y memoria retenida');
      informarMovimientos(m);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : 'error');
      process.exitCode = 1;
    });
}
