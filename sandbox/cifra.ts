/*
 * Encrypts bytes or text under a 16-byte key and opens them again, refusing whatever was altered
 * or sealed under another key. The text functions wrap the byte ones with UTF-8 conversion, and
 * both directions pass the key through the same length check. A failure while opening surfaces as
 * ErrorCifra.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// Sealed text: Base64 of nonce(12) ‖ ciphertext ‖ tag(16), AES-128-GCM without AAD.
const NONCE = 12;
const TAG = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8Estricto = new TextDecoder('utf-8', { fatal: true });

export type Clave = string | Uint8Array;

export class ErrorCifra extends Error {}

/**
 * The length counts UTF-8 bytes, not characters: 16 characters with one ñ among them make 17 bytes
 * and are refused.
 */
function claveAes(clave: Clave): Buffer {
  const bytes = typeof clave === 'string' ? Buffer.from(clave, 'utf8') : Buffer.from(clave);
  if (bytes.length !== 16) throw new ErrorCifra('La clave debe tener 16 bytes');
  return bytes;
}

/** Key of the values the client seals with part of its bearer token. */
export function claveMixta(clave: string, token: string): string {
  if (token.length < 8) throw new ErrorCifra('Token demasiado corto');
  return clave.slice(0, 8) + token.slice(0, 8);
}

/**
 * A nonce must not repeat under one key, or GCM loses its protection; leave the default unless a
 * fixed result is needed.
 */
export function sellarBytes(claro: Uint8Array, clave: Clave, nonce = randomBytes(NONCE)): string {
  const cifrador = createCipheriv('aes-128-gcm', claveAes(clave), nonce, { authTagLength: TAG });
  const cuerpo = Buffer.concat([cifrador.update(claro), cifrador.final()]);
  return Buffer.concat([nonce, cuerpo, cifrador.getAuthTag()]).toString('base64');
}

export function abrirBytes(sellado: string, clave: Clave): Buffer {
  // Buffer.from skips characters outside the alphabet instead of failing, so malformed input has
  // to be stopped here.
  if (!BASE64.test(sellado)) throw new ErrorCifra('Base64 no válido');
  const bytes = Buffer.from(sellado, 'base64');
  // Sealing nothing still gives 12 + 16 = 28 bytes, the least accepted.
  if (bytes.length < NONCE + TAG) throw new ErrorCifra('Texto sellado demasiado corto');
  const descifrador = createDecipheriv('aes-128-gcm', claveAes(clave), bytes.subarray(0, NONCE), {
    authTagLength: TAG,
  });
  descifrador.setAuthTag(bytes.subarray(bytes.length - TAG));
  try {
    return Buffer.concat([
      descifrador.update(bytes.subarray(NONCE, bytes.length - TAG)),
      descifrador.final(),
    ]);
  } catch {
    // final() checks the tag, so bytes already returned by update() are dropped when it throws.
    throw new ErrorCifra('Sello no válido');
  }
}

export function sellar(texto: string, clave: Clave): string {
  return sellarBytes(Buffer.from(texto, 'utf8'), clave);
}

export function abrir(sellado: string, clave: Clave): string {
  const claro = abrirBytes(sellado, clave);
  try {
    return utf8Estricto.decode(claro);
  } catch {
    throw new ErrorCifra('UTF-8 no válido');
  }
}
