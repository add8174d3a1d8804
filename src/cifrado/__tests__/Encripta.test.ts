/*
 * Seals texts through `Encripta` and opens them with Node's own cipher, so a mistake made alike in
 * sealing and opening cannot go unnoticed.
 */
import { createDecipheriv } from 'node:crypto';

import { Encripta } from '@/cifrado/Encripta';
import { ErrorCifrado } from '@/cifrado/GCMEncryption';
import { ajustes } from '@/utils/settings';

/**
 * Splits the bytes into a 12-byte nonce, the ciphertext and a 16-byte tag. `final()` throws if the
 * tag does not match, so a wrong key cannot yield text.
 */
function nodeAbre(clave: string, sellado: string): string {
  const b = Buffer.from(sellado, 'base64');
  const d = createDecipheriv('aes-128-gcm', Buffer.from(clave), b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
}

describe('Encripta', () => {
  it('seals with the payload key and opens its own seals', async () => {
    const sellado = await Encripta.encripta('0912345678');
    expect(nodeAbre(ajustes().claveCifrado, sellado)).toBe('0912345678');
    expect(await Encripta.desencripta(sellado)).toBe('0912345678');
  });

  it('seals with the token-mixed key', async () => {
    const sellado = await Encripta.encriptaConToken('1234', 'tokenDelSocio');
    // The mixed key is 8 characters of the setting plus the first 8 of the token, "tokenDel",
    // which makes the 16 bytes AES-128 needs.
    expect(nodeAbre(ajustes().claveCifrado.slice(0, 8) + 'tokenDel', sellado)).toBe('1234');
  });

  // "AAAA" decodes to 3 bytes, fewer than the 28 of nonce and tag; "corto" has 5 characters, fewer
  // than the 8 taken.
  it.each([
    ['desencripta of bad Base64', () => Encripta.desencripta('%%%%')],
    ['desencripta of a short text', () => Encripta.desencripta('AAAA')],
    ['encriptaConToken with a short token', () => Encripta.encriptaConToken('x', 'corto')],
  ])('passes the cipher error on: %s', async (_n, accion) => {
    await expect(accion()).rejects.toBeInstanceOf(ErrorCifrado);
  });
});
