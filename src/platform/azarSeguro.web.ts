import type { ApiAzarSeguro } from './azarSeguro.types';

// getRandomValues refuses more than 65536 bytes per call.
export const MAXIMO_POR_LLAMADA = 65536;

/** `n` bytes from the browser's secure random source, drawn in allowed slices. */
export function bytesAleatorios(n: number): Uint8Array {
  const salida = new Uint8Array(n);
  for (let desde = 0; desde < n; desde += MAXIMO_POR_LLAMADA) {
    crypto.getRandomValues(salida.subarray(desde, Math.min(n, desde + MAXIMO_POR_LLAMADA)));
  }
  return salida;
}

({ MAXIMO_POR_LLAMADA, bytesAleatorios }) satisfies ApiAzarSeguro;
