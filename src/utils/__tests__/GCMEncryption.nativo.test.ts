/*
 * Checks the seals made through Encripta against node:crypto, whose two helpers here build and
 * read the nonce, ciphertext and tag layout independently. The payload key is read from the
 * settings at each use, so both sides work from one value; the token-mixed key is rebuilt by hand
 * from the same setting.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { Encripta } from '@/utils/Encripta';
import { ajustes } from '@/utils/settings';

function nodeSella(clave: Buffer, texto: string): string {
  const nonce = randomBytes(12);
  const c = createCipheriv('aes-128-gcm', clave, nonce);
  const cifrado = Buffer.concat([c.update(texto, 'utf8'), c.final()]);
  return Buffer.concat([nonce, cifrado, c.getAuthTag()]).toString('base64');
}

function nodeAbre(clave: Buffer, sellado: string): string {
  const b = Buffer.from(sellado, 'base64');
  const d = createDecipheriv('aes-128-gcm', clave, b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
}

const clave = () => Buffer.from(ajustes().claveCifrado, 'utf8');

describe('the payload cipher as a phone runs it', () => {
  it('seals and opens 1,000 texts, each with its own nonce, readable by node:crypto', async () => {
    const nonces = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const texto = `{"cuenta":"${i}","detalle":"Contratación ${'ñ'.repeat(i % 40)}"}`;
      const sellado = await Encripta.encripta(texto);
      // 16 Base64 characters carry 96 bits, exactly the 12 nonce bytes, so the size of the set
      // counts distinct nonces.
      nonces.add(sellado.slice(0, 16));
      expect(await Encripta.desencripta(sellado)).toBe(texto);
      // A sample is enough for the independent reader: i = 0, 97, ... 970, or 11 texts.
      if (i % 97 === 0) expect(nodeAbre(clave(), sellado)).toBe(texto);
    }
    expect(nonces.size).toBe(1000);
  });

  it('opens what node:crypto seals and seals with the token-mixed key', async () => {
    expect(await Encripta.desencripta(nodeSella(clave(), 'Contratación 😀'))).toBe(
      'Contratación 😀',
    );
    const mezclada = Buffer.from(ajustes().claveCifrado.slice(0, 8) + 'tokenDel', 'utf8');
    expect(nodeAbre(mezclada, await Encripta.encriptaConToken('1234', 'tokenDelSocio'))).toBe(
      '1234',
    );
  });
});
