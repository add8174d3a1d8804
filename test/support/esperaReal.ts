import { LIMITE_ESPERA_MS } from './limites';

// Taken before any test fakes the clock, so waiting for a loopback server never moves it and
// a faked Date standing still cannot make a wait endless.
const tiempoReal = globalThis.setTimeout;
const ahoraReal = Date.now;

/** A pause of `ms` in real time, whatever clock the test fakes. */
export function pausaReal(ms: number): Promise<void> {
  return new Promise<void>((listo) => tiempoReal(listo, ms));
}

/**
 * Waits, in real time, until `condicion` holds (a promise of it counts once settled), looking
 * again after each `pausa`; raises once `limiteMs` have gone by. For node tests; screen tests
 * use esperarHasta, which pauses inside act().
 */
export async function esperarCondicion(
  condicion: () => boolean | Promise<boolean>,
  limiteMs = LIMITE_ESPERA_MS,
  pausa: () => Promise<void> = () => pausaReal(10),
): Promise<void> {
  const inicio = ahoraReal();
  for (;;) {
    let cumple = false;
    try {
      // A plain condition is read at once, with no pause for updates to slip in.
      const r = condicion();
      cumple = typeof r === 'boolean' ? r : await r;
    } catch {
      cumple = false;
    }
    if (cumple) return;
    if (ahoraReal() - inicio > limiteMs) {
      throw new Error(`La condición esperada no se cumplió en ${limiteMs} ms`);
    }
    await pausa();
  }
}
