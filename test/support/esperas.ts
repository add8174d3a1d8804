import { act } from '@testing-library/react';

import { LIMITE_ESPERA_MS } from './limites';

// Taken before any test fakes the clock, so waiting for the loopback server never moves it and
// a faked Date standing still cannot make a wait endless.
const tiempoReal = globalThis.setTimeout;
const ahoraReal = Date.now;

/**
 * Waits, in real time, until `condicion` holds (a promise of it counts once settled); the fake
 * clock stays where it is.
 */
export async function esperarHasta(
  condicion: () => boolean | Promise<boolean>,
  limiteMs = LIMITE_ESPERA_MS,
): Promise<void> {
  const inicio = ahoraReal();
  for (;;) {
    let cumple = false;
    try {
      cumple = await condicion();
    } catch {
      cumple = false;
    }
    if (cumple) return;
    if (ahoraReal() - inicio > limiteMs) {
      throw new Error(`La condición esperada no se cumplió en ${limiteMs} ms`);
    }
    await act(() => new Promise<void>((listo) => tiempoReal(listo, 10)));
  }
}

/**
 * Lets pending answers arrive for a while, in real time: only before checking that nothing
 * more happens (no request, no other message). What should happen is waited for with
 * esperarHasta.
 */
export async function dejarPasar(ms = 150): Promise<void> {
  await act(() => new Promise<void>((listo) => tiempoReal(listo, ms)));
}
