import { act } from '@testing-library/react';

import { esperarCondicion, pausaReal } from './esperaReal';
import { LIMITE_ESPERA_MS } from './limites';

/**
 * Waits, in real time, until `condicion` holds (a promise of it counts once settled); the fake
 * clock stays where it is. The pauses run inside act(), so what arrives meanwhile is drawn.
 */
export function esperarHasta(
  condicion: () => boolean | Promise<boolean>,
  limiteMs = LIMITE_ESPERA_MS,
): Promise<void> {
  return esperarCondicion(condicion, limiteMs, () => act(() => pausaReal(10)));
}

/**
 * Lets pending answers arrive for a while, in real time: only before checking that nothing
 * more happens (no request, no other message). What should happen is waited for with
 * esperarHasta.
 */
export async function dejarPasar(ms = 150): Promise<void> {
  await act(() => pausaReal(ms));
}
