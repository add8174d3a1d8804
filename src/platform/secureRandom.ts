import { getRandomBytes } from 'expo-crypto';

/** `n` bytes from the operating system's secure random source. */
export function bytesAleatorios(n: number): Uint8Array {
  return getRandomBytes(n);
}
