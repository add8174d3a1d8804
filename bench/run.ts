// Must come first: makes the client's modules loadable in plain Node.
import './entornoNode';

import { cpus, loadavg } from 'node:os';

import { UMBRAL_WEBCRYPTO } from '@/platform/aesGcm.web';

import { medirCifrado, VIAS_CLIENTE } from './cifrado';
import { informarEstadoCuenta, medirEstadoCuenta } from './estadoCuenta';
import { medirIntercambio } from './intercambio';
import { informarFrenteABlanca, informarWeb, medirFrenteABlanca } from './lighthouse';
import { informarMovimientos, medirMovimientos } from './movimientos';
import { informarTransferencias, medirTransferencias } from './transferencias';

/**
 * Each size's label is looked up again by its byte count when the results print, so byte counts
 * must stay distinct. A size absent from OBJETIVOS, such as 16 KB, is printed without a verdict.
 */
const TAMANOS: [string, number][] = [
  ['1 KB', 1024],
  ['16 KB', 16 * 1024],
  ['1 MB', 1024 * 1024],
];
// The client's cipher must stay within these multiples of node:crypto.
const OBJETIVOS = new Map([
  [1024, 3],
  [1024 * 1024, 3],
]);
const OBJETIVO_INTERCAMBIO = 1.3;
const CRUCE = [4, 8, 16, 24, 32, 48, 64].map((k) => k * 1024);

/**
 * Takes microseconds: 1500 prints as "1.50 ms", 250 as "250.0 µs". The unit is picked before
 * rounding, so 999.96 still prints as "1000.0 µs".
 */
const us = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} ms` : `${v.toFixed(1)} µs`);
const x = (v: number) => `${v.toFixed(2)}x`;

/**
 * Awaits each section before starting the next, so the measurements don't compete for the CPU.
 * Missed goals add up in one counter for the closing line; an error in any section skips the rest.
 */
async function principal(): Promise<void> {
  // The one-minute load average, read before the bench adds its own load.
  const carga = loadavg()[0]!.toFixed(2);
  console.log(
    `Máquina: ${cpus().length} CPU, carga media ${carga} (las razones varían con la carga)\n`,
  );
  console.log(
    'Cifrado: un sellado + una apertura (UTF-8, AES-128-GCM, Base64), razón frente a node:crypto',
  );
  const medidas = await medirCifrado(TAMANOS.map(([, b]) => b));
  let fallos = 0;
  for (const m of medidas) {
    // Relies on medirCifrado reporting back exactly the byte counts it was given; an unknown size
    // would throw here.
    const nombre = TAMANOS.find(([, b]) => b === m.bytes)![0];
    console.log(`  ${nombre.padEnd(6)} node:crypto ${us(m.nodeUs)}`);
    for (const v of m.vias) {
      const objetivo = OBJETIVOS.get(m.bytes);
      // Only paths whose name starts with "cliente" are held to the goal; the others are printed
      // for comparison.
      const marca =
        objetivo === undefined || !v.nombre.startsWith('cliente')
          ? ''
          : v.razon <= objetivo
            ? `  (objetivo ≤ ${objetivo}x: cumple)`
            : `  (objetivo ≤ ${objetivo}x: NO cumple)`;
      // The miss is read from the printed text: the uppercase "NO" appears only in the failing
      // mark, so rewording the marks changes the count.
      if (marca.includes('NO')) fallos++;
      console.log(
        `         ${v.nombre.padEnd(26)} ${us(v.us).padStart(10)}  ${x(v.razon)}${marca}`,
      );
    }
  }

  console.log(`\nCruce noble / WebCrypto (umbral del cliente: ${UMBRAL_WEBCRYPTO / 1024} KB)`);
  // The slice must yield noble first and WebCrypto second, because the loop below unpacks the
  // results by position.
  const cruce = await medirCifrado(CRUCE, VIAS_CLIENTE.slice(0, 2));
  for (const m of cruce) {
    const [noble, web] = m.vias;
    // The winner is decided on the absolute times, and a tie goes to noble.
    console.log(
      `  ${`${m.bytes / 1024} KB`.padEnd(6)} noble ${x(noble!.razon)}  WebCrypto ${x(web!.razon)}  ` +
        (noble!.us <= web!.us ? 'gana noble' : 'gana WebCrypto'),
    );
  }

  console.log(
    '\nIntercambio: POST sellado por ApiRespuesta.solicitarRest frente a fetch JSON plano',
  );
  const i = await medirIntercambio(1024);
  const cumpleIntercambio = i.razon <= OBJETIVO_INTERCAMBIO;
  if (!cumpleIntercambio) fallos++;
  console.log(
    `  1 KB   sellado ${us(i.selladoUs)}  plano ${us(i.planoUs)}  razón ${x(i.razon)}` +
      `  (objetivo ≤ ${OBJETIVO_INTERCAMBIO}x: ${cumpleIntercambio ? 'cumple' : 'NO cumple'})`,
  );

  console.log(
    '\nTransferencias selladas por segundo (código "trf" validado antes de cada ronda, sin medir)' +
      ' frente a ecos sellados del mismo tamaño, con 1, 10 y 100 socios a la vez',
  );
  // Adds nothing to the counter, since transfers have no goal.
  informarTransferencias(await medirTransferencias());

  console.log('\nWeb: Lighthouse en la portada (móvil, 4G lenta simulada, CPU 4x; mediana de 5)');
  const web = await medirFrenteABlanca();
  fallos += informarWeb(web.cliente);
  console.log('  Frente a una app en blanco de la misma pila, servida igual (pasadas alternadas):');
  fallos += informarFrenteABlanca(web);

  console.log(
    '\nMovimientos (web, Chromium): del toque en la cuenta al primer movimiento, y memoria retenida',
  );
  // A size that misses on both time and memory counts once.
  fallos += informarMovimientos(await medirMovimientos());

  console.log(
    '\nEstado de cuenta en el equipo: PDF de 100, 1000 y 10000 movimientos (razón frente a 100) y tamaños',
  );
  fallos += informarEstadoCuenta(await medirEstadoCuenta());

  // A missed goal is a finding, not a failure of the bench: it is reported, the exit code
  // stays 0 (only an error while measuring makes it 1).
  console.log(
    fallos > 0
      ? `\nObjetivos: ${fallos} sin cumplir en esta máquina`
      : '\nObjetivos: todos cumplidos',
  );
}

principal().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : 'error');
  process.exitCode = 1;
});
