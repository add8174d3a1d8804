import { getRandomValues } from 'expo-crypto';

import type { ApiAzarSeguro } from './azarSeguro.types';

// expo-crypto's getRandomBytes refuses more than 1024 bytes per call, and in development
// builds without a synchronous bridge it falls back to Math.random; getRandomValues always
// asks the operating system. Slices stay within the stricter limit all the same.
export const MAXIMO_POR_LLAMADA = 1024;

/** `n` bytes from the operating system's secure random source, drawn in allowed slices. */
export function bytesAleatorios(n: number): Uint8Array {
  if (n <= MAXIMO_POR_LLAMADA) return getRandomValues(new Uint8Array(n));
  const salida = new Uint8Array(n);
  for (let desde = 0; desde < n; desde += MAXIMO_POR_LLAMADA) {
    // A whole array of its own per call: the native side then needs no view offsets.
    salida.set(getRandomValues(new Uint8Array(Math.min(MAXIMO_POR_LLAMADA, n - desde))), desde);
  }
  return salida;
}

({ MAXIMO_POR_LLAMADA, bytesAleatorios }) satisfies ApiAzarSeguro;
