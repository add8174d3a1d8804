import { getRandomBytes } from 'expo-crypto';

import type { ApiAzarSeguro } from './secureRandom.types';

// expo-crypto refuses more than 1024 bytes per call.
export const MAXIMO_POR_LLAMADA = 1024;

/** `n` bytes from the operating system's secure random source, drawn in allowed slices. */
export function bytesAleatorios(n: number): Uint8Array {
  if (n <= MAXIMO_POR_LLAMADA) return getRandomBytes(n);
  const salida = new Uint8Array(n);
  for (let desde = 0; desde < n; desde += MAXIMO_POR_LLAMADA) {
    salida.set(getRandomBytes(Math.min(MAXIMO_POR_LLAMADA, n - desde)), desde);
  }
  return salida;
}

({ MAXIMO_POR_LLAMADA, bytesAleatorios }) satisfies ApiAzarSeguro;
