// Lighthouse (mobile preset: simulated slow 4G, 4x CPU) on the splash of the web client, built
// and served exactly as `npm start` builds and serves it, against a sandbox of its own.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iniciarEntornoPruebas } from '../scripts/entornoPruebas.mjs';
import { ejecutar } from '../scripts/procesos.mjs';
import { iniciarServidorWeb } from '../scripts/servidorWeb.mjs';

import { marcaObjetivo, mediana } from './medir';

export interface MedidaWeb {
  /**
   * The three scores are whole numbers from 0 to 100; times are in milliseconds, sizes in bytes.
   */
  rendimiento: number;
  lcpMs: number;
  fcpMs: number;
  /** When the splash answers (Lighthouse's time to interactive): the loading screen is long gone. */
  ttiMs: number;
  tbtMs: number;
  cls: number;
  accesibilidad: number;
  buenasPracticas: number;
  bytesJs: number;
  bytesFuentes: number;
  /**
   * Counts requests of every type, so it is more than scripts plus fonts when the page also loads
   * its document or images.
   */
  bytesTotal: number;
}

/**
 * Scores are minimums and times are maximums, and a figure equal to its goal meets it. FCP, time
 * to interactive, CLS and the byte counts have no goal and are only printed.
 */
export const OBJETIVOS_WEB = {
  rendimiento: 95,
  lcpMs: 2300,
  tbtMs: 300,
  accesibilidad: 95,
  buenasPracticas: 100,
};

/**
 * Odd, so that one run sits exactly in the middle after sorting.
 */
const VECES = 3;

interface Auditoria {
  numericValue?: number;
  details?: { items?: { resourceType?: string; transferSize?: number }[] };
}
interface Informe {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Auditoria>;
}

/**
 * An audit absent from the report gives NaN, which fails every comparison, so a lost LCP or TBT
 * counts as a missed goal instead of passing unnoticed. A category without a score counts as 0.
 */
function medidaDe(informe: Informe): MedidaWeb {
  // Lighthouse scores run from 0 to 1. Rounding also absorbs floating-point error: 0.57 * 100
  // falls just below 57 but is reported as 57.
  const puntos = (c: string) => Math.round((informe.categories[c]?.score ?? 0) * 100);
  const peticiones = informe.audits['network-requests']?.details?.items ?? [];
  // Called without a type, it adds up all requests; one with no transfer size adds 0.
  const bytes = (tipo?: string) =>
    peticiones
      .filter((p) => tipo === undefined || p.resourceType === tipo)
      .reduce((s, p) => s + (p.transferSize ?? 0), 0);
  return {
    rendimiento: puntos('performance'),
    lcpMs: informe.audits['largest-contentful-paint']?.numericValue ?? NaN,
    fcpMs: informe.audits['first-contentful-paint']?.numericValue ?? NaN,
    ttiMs: informe.audits['interactive']?.numericValue ?? NaN,
    tbtMs: informe.audits['total-blocking-time']?.numericValue ?? NaN,
    cls: informe.audits['cumulative-layout-shift']?.numericValue ?? NaN,
    accesibilidad: puntos('accessibility'),
    buenasPracticas: puntos('best-practices'),
    bytesJs: bytes('Script'),
    bytesFuentes: bytes('Font'),
    bytesTotal: bytes(),
  };
}

function chromium(): string {
  return process.env.CHROMIUM_PATH ?? 'chromium';
}

/** Lighthouse on `url` `veces` times; the run with the median performance score. */
export async function medirPagina(url: string, veces = VECES): Promise<MedidaWeb> {
  const medidas = await pasadas(url, veces);
  medidas.sort((a, b) => a.rendimiento - b.rendimiento);
  return medidas[Math.floor(medidas.length / 2)]!;
}

// BENCH_INFORMES_LIGHTHOUSE=<folder> keeps every report there, to see where the time goes.
function guardarInforme(url: string, informe: unknown): void {
  const carpeta = process.env.BENCH_INFORMES_LIGHTHOUSE;
  if (!carpeta) return;
  mkdirSync(carpeta, { recursive: true });
  const nombre = `${new URL(url).port}-${Date.now()}.json`;
  writeFileSync(join(carpeta, nombre), JSON.stringify(informe));
}

/** Lighthouse on `url` `veces` times, each in a browser of its own. */
async function pasadas(url: string, veces: number): Promise<MedidaWeb[]> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const medidas: MedidaWeb[] = [];
  for (let i = 0; i < veces; i++) {
    const perfil = mkdtempSync(join(tmpdir(), 'lh-perfil-'));
    const chrome = await launch({
      chromePath: chromium(),
      userDataDir: perfil,
      chromeFlags: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const resultado = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (!resultado) throw new Error('Lighthouse no devolvió un informe');
      guardarInforme(url, resultado.lhr);
      medidas.push(medidaDe(resultado.lhr as unknown as Informe));
    } finally {
      await chrome.kill();
      rmSync(perfil, { recursive: true, force: true });
    }
  }
  return medidas;
}

// The blank app's libraries, at the versions the client uses.
const LIBRERIAS_BLANCA = [
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
];

/**
 * Exports bench/appBlanca as a new project would (`expo export -p web`, Expo's defaults), in
 * a folder of its own that borrows this checkout's node_modules; returns the export's folder.
 */
export async function construirBlanca(temporal: string): Promise<string> {
  const raiz = join(__dirname, '..');
  const proyecto = join(temporal, 'blanca');
  await cp(join(__dirname, 'appBlanca'), proyecto, { recursive: true });
  const propias = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    LIBRERIAS_BLANCA.map((nombre) => [nombre, propias.dependencies[nombre]!]),
  );
  const paquete = {
    name: 'blanca',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies,
  };
  writeFileSync(join(proyecto, 'package.json'), JSON.stringify(paquete, null, 2));
  const app = {
    expo: { name: 'blanca', slug: 'blanca', web: { output: 'single', bundler: 'metro' } },
  };
  writeFileSync(join(proyecto, 'app.json'), JSON.stringify(app));
  symlinkSync(join(raiz, 'node_modules'), join(proyecto, 'node_modules'), 'dir');
  const temporalMetro = join(temporal, 'tmp-blanca');
  mkdirSync(temporalMetro);
  const salida = join(temporal, 'dist-blanca');
  await ejecutar(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--output-dir', salida],
    {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'production',
      TMPDIR: temporalMetro,
    },
    // Its list of exported files is of no interest; its errors are.
    { cwd: proyecto, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return salida;
}

export interface Comparacion {
  cliente: MedidaWeb;
  blanca: MedidaWeb;
}

// Rounds of the comparison: total blocking time is a few milliseconds, and a start-up garbage
// collection Chrome runs at random moves it by tens; more rounds keep the median steady.
const RONDAS_BLANCA = 5;

// How much later than the blank app the splash may answer; its picture's paint and its
// blocking time no worse than before the splash's page carried what it needs (0.52x, 1.28x).
export const OBJETIVO_FRENTE_A_BLANCA = { ttiRazon: 1.1, lcpRazon: 0.52, tbtRazon: 1.3 };

/** The per-figure median of several runs. */
export function medianaDe(medidas: MedidaWeb[]): MedidaWeb {
  const claves = Object.keys(medidas[0]!) as (keyof MedidaWeb)[];
  return Object.fromEntries(
    claves.map((k) => [k, mediana(medidas.map((m) => m[k]))]),
  ) as unknown as MedidaWeb;
}

/**
 * The splash against the blank app served by the same server, alternated run by run (the
 * first of each pair swaps) so that the machine's load falls on both alike.
 */
export async function medirFrenteABlanca({ rondas = RONDAS_BLANCA } = {}): Promise<Comparacion> {
  const temporal = mkdtempSync(join(tmpdir(), 'lh-blanca-'));
  const entorno = await iniciarEntornoPruebas({
    extra: { NODE_ENV: 'production' },
    avisar: () => undefined,
  });
  let blancaWeb: { url: string; cerrar: () => Promise<void> } | undefined;
  try {
    blancaWeb = await iniciarServidorWeb({ raiz: await construirBlanca(temporal), port: 0 });
    const cliente: MedidaWeb[] = [];
    const blanca: MedidaWeb[] = [];
    for (let i = 0; i < rondas; i++) {
      const pares: [string, MedidaWeb[]][] = [
        [`${entorno.urlWeb}/`, cliente],
        [`${blancaWeb.url}/`, blanca],
      ];
      if (i % 2) pares.reverse();
      for (const [url, lista] of pares) lista.push(...(await pasadas(url, 1)));
    }
    return { cliente: medianaDe(cliente), blanca: medianaDe(blanca) };
  } finally {
    await blancaWeb?.cerrar();
    await entorno.cerrar();
    rmSync(temporal, { recursive: true, force: true });
  }
}

/** Prints the splash's figures as multiples of the blank app's; returns the goals missed. */
export function informarFrenteABlanca({ cliente, blanca }: Comparacion): number {
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const o = OBJETIVO_FRENTE_A_BLANCA;
  const filas: [string, number, number, (v: number) => string, number?][] = [
    ['interactiva', cliente.ttiMs, blanca.ttiMs, s, o.ttiRazon],
    ['LCP', cliente.lcpMs, blanca.lcpMs, s, o.lcpRazon],
    ['FCP', cliente.fcpMs, blanca.fcpMs, s],
    ['TBT', cliente.tbtMs, blanca.tbtMs, ms, o.tbtRazon],
    ['JS', cliente.bytesJs, blanca.bytesJs, kb],
  ];
  let fallos = 0;
  for (const [nombre, propio, suyo, texto, objetivo] of filas) {
    const razon = propio / suyo;
    const { marca, falla } = marcaObjetivo(razon, objetivo);
    if (falla) fallos++;
    console.log(
      `  ${nombre.padEnd(12)} ${texto(propio).padStart(8)} frente a ${texto(suyo).padStart(8)}  ${razon.toFixed(2)}x${marca}`,
    );
  }
  return fallos;
}

/**
 * Units of 1024 bytes without decimals: 300000 bytes print as 293 KB.
 */
const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;

/** Prints the figures against the goals; returns how many goals were missed. */
export function informarWeb(m: MedidaWeb): number {
  const o = OBJETIVOS_WEB;
  // Each row holds the label, the text with its goal, and whether the goal is met; the last value
  // drives both the printed verdict and the returned count.
  const filas: [string, string, boolean][] = [
    [
      'rendimiento',
      `${m.rendimiento} (objetivo ≥ ${o.rendimiento})`,
      m.rendimiento >= o.rendimiento,
    ],
    [
      'LCP',
      `${(m.lcpMs / 1000).toFixed(2)} s (objetivo ≤ ${o.lcpMs / 1000} s)`,
      m.lcpMs <= o.lcpMs,
    ],
    ['TBT', `${m.tbtMs.toFixed(0)} ms (objetivo ≤ ${o.tbtMs} ms)`, m.tbtMs <= o.tbtMs],
    [
      'accesibilidad',
      `${m.accesibilidad} (objetivo ≥ ${o.accesibilidad})`,
      m.accesibilidad >= o.accesibilidad,
    ],
    [
      'buenas prácticas',
      `${m.buenasPracticas} (objetivo ≥ ${o.buenasPracticas})`,
      m.buenasPracticas >= o.buenasPracticas,
    ],
  ];
  for (const [nombre, valor, cumple] of filas) {
    console.log(`  ${nombre.padEnd(17)} ${valor}: ${cumple ? 'cumple' : 'NO cumple'}`);
  }
  console.log(
    `  FCP ${(m.fcpMs / 1000).toFixed(2)} s, interactiva ${(m.ttiMs / 1000).toFixed(2)} s, CLS ${m.cls.toFixed(3)}`,
  );
  console.log(
    `  bytes transferidos JS ${kb(m.bytesJs)}, fuentes ${kb(m.bytesFuentes)}, total ${kb(m.bytesTotal)}`,
  );
  // From 0 to 5, one for each failed row. The full bench adds it to its own total.
  return filas.filter(([, , cumple]) => !cumple).length;
}

if (require.main === module) {
  medirFrenteABlanca()
    .then((c) => {
      console.log(
        `Lighthouse, portada (móvil, 4G lenta simulada, CPU 4x; mediana de ${RONDAS_BLANCA})`,
      );
      informarWeb(c.cliente);
      console.log('Frente a una app en blanco con la misma pila (pasadas alternadas)');
      informarFrenteABlanca(c);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : 'error');
      process.exitCode = 1;
    });
}
