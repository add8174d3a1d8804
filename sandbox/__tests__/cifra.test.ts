/*
 * Checks the sandbox cipher in three ways: against known AES-128-GCM vectors, against the separate
 * sealer in the test helpers, and with damaged input that must throw. The vectors' hex fields are
 * packed into the same Base64 envelope the cipher uses, so both sides compare as plain strings.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { abrir, abrirBytes, claveMixta, sellar, sellarBytes } from '../cifra';
import { abrirPrueba, CLAVE, sellarPrueba } from './apoyo';

interface Vector {
  src: string;
  key: string;
  iv: string;
  msg: string;
  ct: string;
  tag: string;
  result: 'valid' | 'invalid';
}

const vectores = (
  JSON.parse(
    readFileSync(path.resolve(__dirname, '../../test/fixtures/aes128gcm.json'), 'utf8'),
  ) as { tests: Vector[] }
).tests;
/**
 * The envelope is nonce, ciphertext and tag, joined in that order before the Base64 step.
 */
const sellado = (v: Vector) => Buffer.from(v.iv + v.ct + v.tag, 'hex').toString('base64');

describe('sandbox cipher', () => {
  it.each(vectores.filter((v) => v.result === 'valid').map((v) => [v.src, v] as const))(
    'matches the known vector: %s',
    (_src, v) => {
      const clave = Buffer.from(v.key, 'hex');
      // Passing the vector's own nonce makes the output repeatable; otherwise the nonce is fresh
      // and no fixed string could match.
      expect(sellarBytes(Buffer.from(v.msg, 'hex'), clave, Buffer.from(v.iv, 'hex'))).toBe(
        sellado(v),
      );
      expect(abrirBytes(sellado(v), clave).toString('hex')).toBe(v.msg);
    },
  );

  it.each(vectores.filter((v) => v.result === 'invalid').map((v) => [v.src, v] as const))(
    'refuses the altered vector: %s',
    (_src, v) => {
      expect(() => abrirBytes(sellado(v), Buffer.from(v.key, 'hex'))).toThrow();
    },
  );

  it('interoperates with an independent node:crypto sealer, both ways', () => {
    const texto = '{"nombre":"Contratación","monto":"1500.00"}';
    expect(abrir(sellarPrueba(texto), CLAVE)).toBe(texto);
    expect(abrirPrueba(sellar(texto, CLAVE))).toBe(texto);
  });

  it('uses a fresh nonce and seals the empty text in 40 characters', () => {
    const a = sellar('', CLAVE);
    // 12 bytes of nonce, none of text and 16 of tag make 28 bytes, which Base64 pads to 10 groups
    // of 4 characters.
    expect(a).toHaveLength(40);
    expect(sellar('', CLAVE)).not.toBe(a);
    expect(abrir(a, CLAVE)).toBe('');
  });

  // 27 bytes is one short of the 28 that nonce and tag need, and offset 12 is the first ciphertext
  // byte, right after the nonce.
  it.each([
    ['not Base64', '***'],
    ['unpadded Base64', sellar('hola', CLAVE).replace(/=+$/, '')],
    ['shorter than nonce and tag', Buffer.alloc(27).toString('base64')],
    ['a flipped tag byte', voltear(sellar('hola', CLAVE), -1)],
    ['a flipped ciphertext byte', voltear(sellar('hola', CLAVE), 12)],
  ])('refuses %s', (_caso, texto) => {
    expect(() => abrir(texto, CLAVE)).toThrow();
  });

  it('refuses malformed UTF-8 after a valid tag', () => {
    // 0xC3 opens a two-byte sequence that 0x28 cannot continue. The tag is valid here, so the
    // error has to come from decoding the text.
    expect(() => abrir(sellarBytes(Buffer.from([0xc3, 0x28]), CLAVE), CLAVE)).toThrow('UTF-8');
  });

  it('builds the token-mixed key from the first 8 characters of each side', () => {
    expect(claveMixta(CLAVE, 'abcdefghXYZ')).toBe('ClaveDePabcdefgh');
    expect(claveMixta(CLAVE, 'abcdefgh')).toBe('ClaveDePabcdefgh');
    expect(() => claveMixta(CLAVE, 'abcdefg')).toThrow();
    expect(() => abrir(sellar('x', claveMixta(CLAVE, 'abcdefgh')), CLAVE)).toThrow();
  });
});

/**
 * Flips the lowest bit of one byte, so the result always differs. A negative position counts from
 * the end: -1 in a 32-byte envelope is index 31, the last tag byte.
 */
function voltear(texto: string, posicion: number): string {
  const b = Buffer.from(texto, 'base64');
  const i = posicion < 0 ? b.length + posicion : posicion;
  b[i] = (b[i] ?? 0) ^ 1;
  return b.toString('base64');
}
