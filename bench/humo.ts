// The bench's smoke run, part of `npm test`: every part once at its smallest size, through
// the same code as the measured run, so that a change which breaks the bench shows at once.
// It times nothing and reports no figure; a failure names the part.
// BENCH_HUMO_SIN_LIGHTHOUSE=1 leaves out the Lighthouse part (a build and a browser run).
import './entornoNode';

import { medirCifrado, VIAS_CLIENTE } from './cifrado';
import { medirIntercambio } from './intercambio';
import { informarFrenteABlanca, informarWeb, medirFrenteABlanca } from './lighthouse';
import { unaVez } from './medir';
import { informarMovimientos, medirMovimientos } from './movimientos';
import { informarTransferencias, medirTransferencias } from './transferencias';

/** Runs the reporting too (it must not break either), without printing its made-up figures. */
function callado(informar: () => unknown): void {
  const log = console.log;
  console.log = () => {};
  try {
    informar();
  } finally {
    console.log = log;
  }
}

const PARTES: [string, () => Promise<unknown>][] = [
  ['cifrado', () => medirCifrado([1024], VIAS_CLIENTE, unaVez)],
  ['intercambio', () => medirIntercambio(1024, unaVez)],
  [
    'transferencias (1 socio, 1 ronda)',
    async () => {
      const m = await medirTransferencias({ concurrencias: [1], rondas: 1 });
      callado(() => informarTransferencias(m));
    },
  ],
  [
    'movimientos (10, una vez)',
    async () => {
      const m = await medirMovimientos({ cantidades: [10], repeticiones: 1 });
      callado(() => informarMovimientos(m));
    },
  ],
  [
    'Lighthouse (una pasada, y una de la app en blanco)',
    async () => {
      if (process.env.BENCH_HUMO_SIN_LIGHTHOUSE === '1') return 'omitido';
      const c = await medirFrenteABlanca({ rondas: 1 });
      callado(() => {
        informarWeb(c.cliente);
        informarFrenteABlanca(c);
      });
      return 'bien';
    },
  ],
];

async function principal(): Promise<void> {
  console.log('Bench, prueba de humo: cada parte una vez, en su tamaño menor, sin medir');
  for (const [nombre, parte] of PARTES) {
    const inicio = Date.now();
    try {
      const resultado = await parte();
      const segundos = ((Date.now() - inicio) / 1000).toFixed(0);
      console.log(`  ${nombre}: ${resultado === 'omitido' ? 'omitida' : `bien (${segundos} s)`}`);
    } catch (error) {
      console.error(`  ${nombre}: ${error instanceof Error ? error.message : 'error'}`);
      process.exitCode = 1;
    }
  }
}

void principal();
