// Lighthouse (mobile preset: simulated slow 4G, 4x CPU) on the splash of the web client, built
// and served exactly as `npm start` builds and serves it, against a sandbox of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { iniciarEntornoPruebas } from '../scripts/entornoPruebas.mjs';

export interface MedidaWeb {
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
  bytesTotal: number;
}

export const OBJETIVOS_WEB = {
  rendimiento: 95,
  lcpMs: 2300,
  tbtMs: 300,
  accesibilidad: 95,
  buenasPracticas: 100,
};

const VECES = 3;

interface Auditoria {
  numericValue?: number;
  details?: { items?: { resourceType?: string; transferSize?: number }[] };
}
interface Informe {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Auditoria>;
}

function medidaDe(informe: Informe): MedidaWeb {
  const puntos = (c: string) => Math.round((informe.categories[c]?.score ?? 0) * 100);
  const peticiones = informe.audits['network-requests']?.details?.items ?? [];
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
      medidas.push(medidaDe(resultado.lhr as unknown as Informe));
    } finally {
      await chrome.kill();
      rmSync(perfil, { recursive: true, force: true });
    }
  }
  medidas.sort((a, b) => a.rendimiento - b.rendimiento);
  return medidas[Math.floor(medidas.length / 2)]!;
}

/** Builds the client against a fresh sandbox, serves it as `npm start` does and measures the splash. */
export async function medirWeb({ veces = VECES } = {}): Promise<MedidaWeb> {
  const entorno = await iniciarEntornoPruebas({
    extra: { NODE_ENV: 'production' },
    avisar: () => undefined,
  });
  try {
    return await medirPagina(`${entorno.urlWeb}/`, veces);
  } finally {
    await entorno.cerrar();
  }
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;

/** Prints the figures against the goals; returns how many goals were missed. */
export function informarWeb(m: MedidaWeb): number {
  const o = OBJETIVOS_WEB;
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
  return filas.filter(([, , cumple]) => !cumple).length;
}

if (require.main === module) {
  medirWeb()
    .then((m) => {
      console.log('Lighthouse, portada (móvil, 4G lenta simulada, CPU 4x; mediana de 3)');
      informarWeb(m);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : 'error');
      process.exitCode = 1;
    });
}
