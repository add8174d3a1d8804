import type { ViaGcm } from '@/platform/aesGcm';

import { ErrorCifrado } from './errorCifrado';

// AES-128-GCM, no AAD: nonce 12 ‖ ciphertext ‖ tag 16.
export const LARGO_NONCE = 12;
export const LARGO_TAG = 16;
export const LARGO_CLAVE = 16;
const LARGO_MINIMO = LARGO_NONCE + LARGO_TAG;

// The block cipher and the GCM mode are the platform's audited implementation (see
// src/platform/aesGcm); this module only checks lengths and maps failures.

function noVerifica(): never {
  throw new ErrorCifrado(
    'El texto cifrado no se pudo verificar (clave incorrecta o datos alterados)',
  );
}

function validarClave(clave: Uint8Array): void {
  if (clave.length !== LARGO_CLAVE)
    throw new ErrorCifrado('La clave de cifrado debe tener 16 bytes');
}

/** nonce ‖ ciphertext ‖ tag, with the nonce given (tests and vectors need a fixed one). */
export async function sellarBytesConNonce(
  via: ViaGcm,
  clave: Uint8Array,
  nonce: Uint8Array,
  datos: Uint8Array,
): Promise<Uint8Array> {
  validarClave(clave);
  if (nonce.length !== LARGO_NONCE) throw new ErrorCifrado('El nonce debe tener 12 bytes');
  try {
    return await via.sellar(clave, nonce, datos);
  } catch {
    throw new ErrorCifrado('No se pudo cifrar el texto');
  }
}

export async function abrirBytes(
  via: ViaGcm,
  clave: Uint8Array,
  sellado: Uint8Array,
): Promise<Uint8Array> {
  validarClave(clave);
  if (sellado.length < LARGO_MINIMO) throw new ErrorCifrado('El texto cifrado es demasiado corto');
  try {
    return await via.abrir(clave, sellado.subarray(0, LARGO_NONCE), sellado.subarray(LARGO_NONCE));
  } catch {
    return noVerifica();
  }
}
