/** `n` bytes from the browser's secure random source. */
export function bytesAleatorios(n: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(n));
}
