import { ajustes } from '@/utils/settings';

import { ErrorCifrado } from './errorCifrado';
import { codificarUtf8 } from './utf8';

// The payload key, alone or mixed with the session token.

export function clavePayload(): Uint8Array {
  return codificarUtf8(ajustes().claveCifrado);
}

/** First 8 characters of the payload key followed by the first 8 of the token, as UTF-8. */
export function claveMezclada(claveCifrado: string, token: string): Uint8Array {
  if (token.length < 8) throw new ErrorCifrado('El token debe tener al menos 8 caracteres');
  const texto = claveCifrado.slice(0, 8) + token.slice(0, 8);
  // Non-ASCII characters would give a key longer than 16 bytes, which AES-128 cannot use.
  if (!/^[\x00-\x7f]{16}$/.test(texto)) {
    throw new ErrorCifrado('Los primeros 8 caracteres del token y de la clave deben ser ASCII');
  }
  return codificarUtf8(texto);
}
