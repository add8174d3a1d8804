import { bytesAleatorios } from '@/platform/azarSeguro';

import { LARGO_NONCE } from './gcm';

// Nonces come from a pool of secure random bytes: one draw from the platform serves many
// seals (each draw costs about as much as sealing a short text). Every byte is used once.
// 85 nonces are 1020 bytes: one call on every platform (phones allow 1024 per call).
const NONCES_POR_RESERVA = 85;
let reserva: Uint8Array = new Uint8Array(0);
let usados = 0;

export function nonceNuevo(): Uint8Array {
  if (usados + LARGO_NONCE > reserva.length) {
    reserva = bytesAleatorios(NONCES_POR_RESERVA * LARGO_NONCE);
    usados = 0;
  }
  const nonce = reserva.slice(usados, usados + LARGO_NONCE);
  usados += LARGO_NONCE;
  return nonce;
}
