/*
 * Runs shared cipher cases over `viaExpo`, then seals many texts through `Encripta`, with Node's
 * cipher as the independent judge in both directions.
 */
import { casosDeVia, casosOperaciones, nodeAbre, nodeSella } from '@test/casosGcm';

import { viaExpo, viaPlataforma } from '@/platform/aesGcm';
import { Encripta } from '@/cifrado/Encripta';
import { ajustes } from '@/utils/settings';

// The cipher as a phone runs it: expo-crypto's own JavaScript (random bytes, AES-GCM) over
// stand-ins of its native module that keep the real one's limits.

const clave = () => Buffer.from(ajustes().claveCifrado, 'utf8');

it('phones seal with expo-crypto', () => {
  expect(viaPlataforma).toBe(viaExpo);
});

describe('AES-GCM through expo-crypto', () => {
  // Lengths 0, 1, 15 and 16 lie around the 16-byte AES block, where padding or slicing mistakes
  // would show.
  casosDeVia(viaExpo, [0, 1, 15, 16, 1000, 70_000]);
});

describe('public operations (payload key and token-mixed key)', () => {
  casosOperaciones(70_000);
});

describe('the payload cipher as a phone runs it', () => {
  it('seals and opens 1,000 texts, each with its own nonce, readable by node:crypto', async () => {
    const nonces = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      // "ñ" takes two bytes in UTF-8, so the lengths in characters and in bytes differ by a
      // changing amount.
      const texto = `{"cuenta":"${i}","detalle":"Contratación ${'ñ'.repeat(i % 40)}"}`;
      const sellado = await Encripta.encripta(texto);
      // Sixteen Base64 characters hold exactly 12 bytes, the whole nonce and nothing of the
      // ciphertext. A repeated nonce would leave the set smaller than 1000.
      nonces.add(sellado.slice(0, 16));
      expect(await Encripta.desencripta(sellado)).toBe(texto);
      if (i % 97 === 0) expect(nodeAbre(clave(), sellado)).toBe(texto);
    }
    expect(nonces.size).toBe(1000);
  });

  it('opens what node:crypto seals', async () => {
    expect(await Encripta.desencripta(nodeSella(clave(), Buffer.from('Contratación 😀')))).toBe(
      'Contratación 😀',
    );
  });
});
