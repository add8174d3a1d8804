/*
 * Exports two functions that register Jest cases when a test file calls them; importing the module
 * only reads the vectors. casosDeVia takes the path under test as an argument and drives the
 * lower-level functions with keys it chooses, while casosOperaciones goes through GCMEncryption
 * with keys derived from the settings. In both, one side of an exchange is done by nodeSella or
 * nodeAbre, so a mistake made equally in sealing and opening still shows. Everything rests on one
 * layout: 12 nonce bytes, the ciphertext, then a 16-byte tag, all in Base64.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ErrorCifrado,
  GCMEncryption,
  aBase64,
  abrir,
  abrirBytes,
  deBase64,
  sellar,
  sellarBytesConNonce,
  type ViaGcm,
} from '@/cifrado/GCMEncryption';
import { ajustes } from '@/utils/settings';

// The cases every AES-GCM path of the client must pass: the published vectors, the
// node:crypto reading of the wire format both ways, and tampering. Shared by the node
// project (browser paths) and the android and ios projects (the phones' native path).

interface Vector {
  src: string;
  key: string;
  iv: string;
  msg: string;
  ct: string;
  tag: string;
  result: 'valid' | 'invalid';
}

// Known-answer vectors (valid and tampered), checked against node:crypto; kept in the repository
// so a fresh clone anywhere runs them.
const ARCHIVO_VECTORES = path.resolve(__dirname, '../fixtures/aes128gcm.json');
const VECTORES = (JSON.parse(readFileSync(ARCHIVO_VECTORES, 'utf8')) as { tests: Vector[] }).tests;
/**
 * Both lists must be non-empty, because it.each raises on an empty table.
 */
const VALIDOS = VECTORES.filter((v) => v.result === 'valid');
const INVALIDOS = VECTORES.filter((v) => v.result === 'invalid');

/**
 * Copies into a plain Uint8Array, so the code under test never receives a Buffer from here. Buffer
 * stops silently at the first pair that is not hexadecimal, which would shorten a mistyped vector.
 */
export const hex = (h: string) => new Uint8Array(Buffer.from(h, 'hex'));
export const aHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/** The other side of the wire, written independently with node:crypto. */
export function nodeSella(clave: Buffer, datos: Buffer): string {
  const nonce = randomBytes(12);
  const c = createCipheriv('aes-128-gcm', clave, nonce);
  // final() has to run before getAuthTag(), which has no tag to give until encryption ends. Ten
  // bytes of data come out as 12 + 10 + 16 = 38 bytes before Base64.
  const cifrado = Buffer.concat([c.update(datos), c.final()]);
  return Buffer.concat([nonce, cifrado, c.getAuthTag()]).toString('base64');
}

/**
 * Cuts the nonce and tag off by position, so it needs at least 28 bytes. The tag is set before
 * final(), which throws when it does not match. Malformed UTF-8 would be replaced here, not
 * refused.
 */
export function nodeAbre(clave: Buffer, sellado: string): string {
  const b = Buffer.from(sellado, 'base64');
  const d = createDecipheriv('aes-128-gcm', clave, b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
}

/** A text of `largo` characters of every UTF-8 width, with JSON punctuation. */
export const textoDe = (largo: number) =>
  Array.from({ length: largo }, (_, i) => 'aé€😀{}"x'[i % 8]).join('');

/** Registers the shared cases for `via`; `largos` are the interop sizes in characters. */
export function casosDeVia(via: ViaGcm, largos: number[]): void {
  it.each(VALIDOS.map((v) => [v.src, v] as const))('seals and opens vector %s', async (_s, v) => {
    // A fixed nonce makes the seal deterministic, so it can be compared byte for byte with the
    // vector.
    const sellado = await sellarBytesConNonce(via, hex(v.key), hex(v.iv), hex(v.msg));
    expect(aHex(sellado)).toBe(v.iv + v.ct + v.tag);
    const texto = aBase64(hex(v.iv + v.ct + v.tag));
    expect(texto).toBe(Buffer.from(v.iv + v.ct + v.tag, 'hex').toString('base64'));
    expect(aHex(await abrirBytes(via, hex(v.key), deBase64(texto)))).toBe(v.msg);
  });

  it.each(INVALIDOS.map((v) => [v.src, v] as const))('refuses vector %s', async (_s, v) => {
    // The error class matters: a platform's own exception reaching the caller would fail the case.
    await expect(abrirBytes(via, hex(v.key), hex(v.iv + v.ct + v.tag))).rejects.toThrow(
      ErrorCifrado,
    );
  });

  it.each(largos)(
    'interoperates with node:crypto at %i characters, both directions',
    async (largo) => {
      // Sizes count UTF-16 units, and the emoji takes two of every eight. A size that leaves
      // remainder 4 when divided by 8 would end on half of it, which UTF-8 cannot carry, and the
      // comparison would fail. Size 10 ends on "aé", which is whole.
      const texto = textoDe(largo);
      const clave = randomBytes(16);
      expect(await abrir(new Uint8Array(clave), nodeSella(clave, Buffer.from(texto)), via)).toBe(
        texto,
      );
      expect(nodeAbre(clave, await sellar(new Uint8Array(clave), texto, via))).toBe(texto);
    },
  );

  it('seals and opens bytes that sit at any offset of a larger buffer', async () => {
    // More than 64 hex digits means more than 32 bytes, so the message spans over two AES blocks.
    const v = VALIDOS.find((w) => w.msg.length > 64)!;
    // A path that reads the underlying buffer and ignores the view's offset would take in the
    // leading zeros. With an offset of 3, a 40-byte message sits in a 43-byte buffer.
    for (const desde of [1, 2, 3, 5]) {
      const mensaje = new Uint8Array(desde + v.msg.length / 2);
      mensaje.set(hex(v.msg), desde);
      const nonce = new Uint8Array(desde + 12);
      nonce.set(hex(v.iv), desde);
      const sellado = await sellarBytesConNonce(
        via,
        hex(v.key),
        nonce.subarray(desde),
        mensaje.subarray(desde),
      );
      expect(aHex(sellado)).toBe(v.iv + v.ct + v.tag);
      const corrido = new Uint8Array(desde + sellado.length);
      corrido.set(sellado, desde);
      expect(aHex(await abrirBytes(via, hex(v.key), corrido.subarray(desde)))).toBe(v.msg);
    }
  });

  it('keeps keys apart while several are in use, also keys that differ only in high bytes', async () => {
    // As UTF-8, the bytes 0x80, 0x81, 0xfe and 0xff all decode to the same replacement character,
    // so keys told apart by their decoded text would collide.
    const claves = [0x80, 0x81, 0xfe, 0xff, 0x00, 0x41].map((b) => Buffer.alloc(16, b));
    // The second round returns to each key after the others have been used, which reaches anything
    // a path keeps per key.
    for (let vuelta = 0; vuelta < 2; vuelta++) {
      for (const [i, clave] of claves.entries()) {
        const texto = `mensaje ${i}`;
        expect(nodeAbre(clave, await sellar(new Uint8Array(clave), texto, via))).toBe(texto);
        expect(await abrir(new Uint8Array(clave), nodeSella(clave, Buffer.from(texto)), via)).toBe(
          texto,
        );
      }
    }
  });

  it('fails when any byte of nonce, ciphertext or tag is changed', async () => {
    const clave = new Uint8Array(randomBytes(16));
    const sellado = deBase64(await sellar(clave, 'Contratación 1500.0', via));
    // The text is 20 bytes in UTF-8, since "ó" takes two, so the loop covers 12 + 20 + 16 = 48
    // positions.
    for (let i = 0; i < sellado.length; i++) {
      const alterado = sellado.slice();
      alterado[i]! ^= 0x01;
      await expect(abrir(clave, aBase64(alterado), via)).rejects.toThrow(ErrorCifrado);
    }
  });

  it('fails when any character after the nonce is changed', async () => {
    const clave = new Uint8Array(randomBytes(16));
    const sellado = await sellar(clave, 'abc', via);
    // 12 nonce bytes are exactly the first 16 characters
    for (let i = 16; i < sellado.length; i++) {
      // Three bytes of text seal to 31, or 44 characters ending in "==". The loop therefore also
      // alters the padding and the last letter, four of whose bits carry no data; a decoder that
      // ignored those bits could accept a changed seal.
      const otro = sellado[i] === 'A' ? 'B' : 'A';
      const alterado = sellado.slice(0, i) + otro + sellado.slice(i + 1);
      await expect(abrir(clave, alterado, via)).rejects.toThrow(ErrorCifrado);
    }
  });

  it('fails with another key, without echoing the key or the data', async () => {
    const sellado = await sellar(new Uint8Array(16), 'hola secreta', via);
    // Turns the rejection into a value so class and message can both be checked. If opening
    // succeeded, the value would be a string and the next line would fail.
    const error = await abrir(new Uint8Array(16).fill(1), sellado, via).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorCifrado);
    expect((error as Error).message).toMatch(/no se pudo verificar/);
    expect((error as Error).message).not.toContain('hola');
  });

  // 27 bytes is one short of the minimum, 12 + 16 = 28, which is the seal of an empty text.
  it.each([
    ['empty text', ''],
    ['27 bytes', Buffer.alloc(27).toString('base64')],
  ])('refuses input shorter than nonce and tag: %s', async (_n, texto) => {
    await expect(abrir(new Uint8Array(16), texto, via)).rejects.toThrow(/demasiado corto/);
  });

  it('refuses a valid seal of bytes that are not UTF-8', async () => {
    const clave = randomBytes(16);
    // 0xc3 announces a two-byte character but 0x28 cannot continue it, and 0xff never occurs in
    // UTF-8. The tag is valid, so the refusal has to come from decoding the text.
    const sellado = nodeSella(clave, Buffer.from([0x61, 0xc3, 0x28, 0xff]));
    await expect(abrir(new Uint8Array(clave), sellado, via)).rejects.toThrow(/UTF-8/);
  });

  // 24 and 32 bytes are valid AES key sizes, so a cipher library alone might accept them.
  it.each([15, 24, 32])('refuses a key of %i bytes', async (n) => {
    await expect(sellar(new Uint8Array(n), 'x', via)).rejects.toThrow(/16 bytes/);
  });
}

/**
 * Reads the settings at each call, not on import. The key must encode to exactly 16 bytes, or
 * node:crypto refuses it.
 */
const clavePayloadNode = () => Buffer.from(ajustes().claveCifrado, 'utf8');
const claveMezcladaNode = (token: string) =>
  Buffer.from(ajustes().claveCifrado.substring(0, 8) + token.substring(0, 8), 'utf8');

/**
 * The three public operations under the payload key and the token-mixed key, on the
 * platform's own path; `grande` is a size in characters that takes the large-payload path.
 */
export function casosOperaciones(grande: number): void {
  // The methods are called detached from GCMEncryption, so they must work without `this`.
  const { getEncripta, getDesencripta, getEncriptaConToken } = GCMEncryption;

  it.each([0, 10, grande])(
    'interoperate with node:crypto under the payload key at %i characters',
    async (largo) => {
      const texto = textoDe(largo);
      expect(nodeAbre(clavePayloadNode(), await getEncripta(texto))).toBe(texto);
      expect(await getDesencripta(nodeSella(clavePayloadNode(), Buffer.from(texto)))).toBe(texto);
    },
  );

  it.each([
    ['exactly 8 characters', 'abcdefgh'],
    ['a long bearer token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.firma'],
    [grande, 'tokenLargoParaDatosGrandes'],
  ])('token-mixed seal opens in node:crypto with %s', async (_n, token) => {
    // A numeric first column doubles as title and text size; the labelled rows seal a fixed
    // ten-digit text.
    const texto = typeof _n === 'number' ? textoDe(_n) : '0912345678';
    expect(nodeAbre(claveMezcladaNode(token), await getEncriptaConToken(texto, token))).toBe(texto);
  });

  it('uses only the first 8 characters of the token', async () => {
    const sellado = await getEncriptaConToken('1234', 'abcdefghZZZZ');
    expect(nodeAbre(claveMezcladaNode('abcdefgh'), sellado)).toBe('1234');
  });

  // The "ñ" is the eighth character and takes two bytes in UTF-8, so it would make the token's
  // half of the key nine bytes instead of eight.
  it.each([
    ['7 characters', 'abcdefg', /al menos 8/],
    ['empty', '', /al menos 8/],
    ['non-ASCII in the first 8', 'abcdefgñ123', /ASCII/],
  ])('raises for a token of %s, without echoing it', async (_n, token, mensaje) => {
    const error = await getEncriptaConToken('x', token).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorCifrado);
    expect((error as Error).message).toMatch(mensaje);
    // Every string contains the empty one, so this check would fail for the empty token.
    if (token) expect((error as Error).message).not.toContain(token);
  });

  it('a token-mixed seal does not open with the payload key', async () => {
    const sellado = await getEncriptaConToken('secreto', 'abcdefgh');
    await expect(getDesencripta(sellado)).rejects.toThrow(ErrorCifrado);
  });

  it('sealing the same text twice gives different texts that both open', async () => {
    const a = await getEncripta('mismo texto');
    const b = await getEncripta('mismo texto');
    expect(a).not.toBe(b);
    // The first 16 characters are the nonce, so this shows that the nonce itself changes and not
    // just what follows it.
    expect(a.slice(0, 16)).not.toBe(b.slice(0, 16));
    expect(await getDesencripta(a)).toBe('mismo texto');
    expect(await getDesencripta(b)).toBe('mismo texto');
  });

  it('the empty text gives a 40-character seal that opens to the empty text', async () => {
    const sellado = await getEncripta('');
    // 28 bytes make nine groups of three and one byte over: ten groups of four characters, the
    // last padded with "==".
    expect(sellado).toHaveLength(40);
    expect(sellado).toMatch(/^[A-Za-z0-9+/]{38}==$/);
    expect(await getDesencripta(sellado)).toBe('');
  });

  // TextDecoder drops a leading byte-order mark unless told otherwise, which the second text would
  // reveal. The last one holds a written-out escape, not a null character.
  it.each(['Contratación', '\uFEFFcon marca de orden', 'ñandú 😀 €', '{"a":"\\u0000"}'])(
    'round trip keeps %j unchanged',
    async (texto) => {
      expect(await getDesencripta(await getEncripta(texto))).toBe(texto);
    },
  );

  // Lenient decoders skip spaces and line breaks, and 41 characters leave one over, which cannot
  // encode a byte.
  it.each(['no base64!', 'AAAA\nAAAA', 'A'.repeat(41)])('raises for bad Base64 %j', async (t) => {
    await expect(getDesencripta(t)).rejects.toThrow(/Base64/);
  });
}
