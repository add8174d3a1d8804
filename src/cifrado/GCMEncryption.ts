import { viaPlataforma, type ViaGcm } from '@/platform/aesGcm';
import { ajustes } from '@/utils/settings';

import { deBase64, aBase64 } from './base64';
import { claveMezclada, clavePayload } from './claves';
import { abrirBytes, sellarBytesConNonce } from './gcm';
import { nonceNuevo } from './reservaNonces';
import { codificarUtf8, decodificarUtf8 } from './utf8';

// Sealed text = Base64(nonce 12 ‖ ciphertext ‖ tag 16), built from the pieces beside this file.
// Nothing here logs: plaintexts, sealed texts and keys never reach a trace line.

export { aBase64, deBase64 } from './base64';
export { claveMezclada, clavePayload } from './claves';
export { ErrorCifrado } from './errorCifrado';
export { abrirBytes, LARGO_CLAVE, LARGO_NONCE, LARGO_TAG, sellarBytesConNonce } from './gcm';
export { nonceNuevo } from './reservaNonces';
export { codificarUtf8, codificarUtf8Propio, decodificarUtf8, decodificarUtf8Propio } from './utf8';
export type { ViaGcm };

/** Sealed text of `texto`, with a fresh nonce from the platform's secure random source. */
export async function sellar(
  clave: Uint8Array,
  texto: string,
  via: ViaGcm = viaPlataforma,
): Promise<string> {
  const datos = codificarUtf8(texto);
  return aBase64(await sellarBytesConNonce(via, clave, nonceNuevo(), datos));
}

export async function abrir(
  clave: Uint8Array,
  sellado: string,
  via: ViaGcm = viaPlataforma,
): Promise<string> {
  return decodificarUtf8(await abrirBytes(via, clave, deBase64(sellado)));
}

async function getEncripta(texto: string): Promise<string> {
  return sellar(clavePayload(), texto);
}

async function getDesencripta(texto: string): Promise<string> {
  return abrir(clavePayload(), texto);
}

async function getEncriptaConToken(texto: string, token: string): Promise<string> {
  return sellar(claveMezclada(ajustes().claveCifrado, token), texto);
}

export const GCMEncryption = { getEncripta, getDesencripta, getEncriptaConToken };
