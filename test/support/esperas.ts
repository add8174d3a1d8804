import { act } from '@testing-library/react';

import { LIMITE_ESPERA_MS } from './limites';

// Taken before any test fakes the clock, so waiting for the loopback server never moves it.
const tiempoReal = globalThis.setTimeout;

/** Waits, in real time, until `condicion` holds; the fake clock stays where it is. */
export async function esperarHasta(
  condicion: () => boolean,
  limiteMs = LIMITE_ESPERA_MS,
): Promise<void> {
  const inicio = Date.now();
  for (;;) {
    let cumple = false;
    try {
      cumple = condicion();
    } catch {
      cumple = false;
    }
    if (cumple) return;
    if (Date.now() - inicio > limiteMs) throw new Error('La condición esperada no se cumplió');
    await act(() => new Promise<void>((listo) => tiempoReal(listo, 10)));
  }
}

/** Lets pending answers arrive for a while, in real time. */
export async function dejarPasar(ms = 150): Promise<void> {
  await act(() => new Promise<void>((listo) => tiempoReal(listo, ms)));
}
