/** The platform's cryptographically secure random source. */
export interface ApiAzarSeguro {
  /** The most bytes the platform's source hands out in one call. */
  readonly MAXIMO_POR_LLAMADA: number;
  /** Any number of bytes; larger counts are drawn in allowed slices. */
  bytesAleatorios(n: number): Uint8Array;
}
