/*
 * Holds the cipher module to three outside references: a file of AES-128-GCM vectors, node:crypto,
 * and Node's own Base64 and UTF-8 codecs. One suite runs unchanged over the four GCM paths, so
 * they have to agree byte for byte and fail with the same error class; later suites cover the
 * choice of path by size, the key rules, the strict codecs and the nonce pool. Tests that alter
 * shared state (spies, the global crypto object, the global text codecs) put it back, because
 * later tests in the same process use it.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import {
  ErrorCifrado,
  GCMEncryption,
  UMBRAL_WEBCRYPTO,
  aBase64,
  abrir,
  abrirBytes,
  codificarUtf8,
  codificarUtf8Propio,
  deBase64,
  nonceNuevo,
  decodificarUtf8,
  decodificarUtf8Propio,
  sellar,
  sellarBytesConNonce,
  viaNoble,
  viaPorTamano,
  viaPropia,
  viaWebCrypto,
  type ViaGcm,
} from '@/utils/GCMEncryption';
import { ajustes } from '@/utils/settings';

/**
 * The byte fields are hex strings, so a length in bytes is half the string's length.
 */
interface Vector {
  src: string;
  key: string;
  iv: string;
  msg: string;
  ct: string;
  tag: string;
  result: 'valid' | 'invalid';
}

/**
 * Read while the module loads, because it.each needs its table before any test runs; if the file
 * cannot be read, the whole suite fails.
 */
const VECTORES = (
  JSON.parse(readFileSync('/work/shared/vectors/aes128gcm.json', 'utf8')) as { tests: Vector[] }
).tests;
const VALIDOS = VECTORES.filter((v) => v.result === 'valid');
const INVALIDOS = VECTORES.filter((v) => v.result === 'invalid');

const hex = (h: string) => new Uint8Array(Buffer.from(h, 'hex'));
const aHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

// The other side of the wire, written independently with node:crypto.
function nodeSella(clave: Buffer, datos: Buffer): string {
  const nonce = randomBytes(12);
  const c = createCipheriv('aes-128-gcm', clave, nonce);
  const cifrado = Buffer.concat([c.update(datos), c.final()]);
  // getAuthTag has a value only once final has run, so the tag is taken last.
  return Buffer.concat([nonce, cifrado, c.getAuthTag()]).toString('base64');
}

function nodeAbre(clave: Buffer, sellado: string): string {
  const b = Buffer.from(sellado, 'base64');
  const d = createDecipheriv('aes-128-gcm', clave, b.subarray(0, 12));
  // The tag has to be set before final, which throws when it does not match; a returned text
  // therefore proves the tag as well as the ciphertext.
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
}

const clavePayloadNode = () => Buffer.from(ajustes().claveCifrado, 'utf8');
const claveMezcladaNode = (token: string) =>
  Buffer.from(ajustes().claveCifrado.substring(0, 8) + token.substring(0, 8), 'utf8');

/**
 * The length counts UTF-16 units, not bytes: each run of 8 units mixes characters of one to four
 * UTF-8 bytes and encodes to 13 bytes. The emoji takes units 3 and 4, so a length that leaves
 * remainder 4 when divided by 8 would end in half a pair, which the encoder refuses.
 */
const textoDe = (largo: number) =>
  Array.from({ length: largo }, (_, i) => 'aé€😀{}"x'[i % 8]).join('');

const VIAS: [string, ViaGcm][] = [
  ['noble', viaNoble],
  ['own GCM over the AES block', viaPropia],
  ['webcrypto', viaWebCrypto],
  ['dispatch by size', viaPorTamano],
];

describe.each(VIAS)('AES-GCM path %s', (_nombre, via) => {
  it.each(VALIDOS.map((v) => [v.src, v] as const))('seals and opens vector %s', async (_s, v) => {
    const sellado = await sellarBytesConNonce(via, hex(v.key), hex(v.iv), hex(v.msg));
    // The comparison is on text, and aHex gives lower case, so the vector file must hold
    // lower-case hex.
    expect(aHex(sellado)).toBe(v.iv + v.ct + v.tag);
    const texto = aBase64(hex(v.iv + v.ct + v.tag));
    expect(texto).toBe(Buffer.from(v.iv + v.ct + v.tag, 'hex').toString('base64'));
    expect(aHex(await abrirBytes(via, hex(v.key), deBase64(texto)))).toBe(v.msg);
  });

  // Joins the parts in sealed order and goes through abrirBytes, so the refusal has to surface as
  // ErrorCifrado and not as an error of the underlying library.
  it.each(INVALIDOS.map((v) => [v.src, v] as const))('refuses vector %s', async (_s, v) => {
    await expect(abrirBytes(via, hex(v.key), hex(v.iv + v.ct + v.tag))).rejects.toThrow(
      ErrorCifrado,
    );
  });

  it.each([0, 1, 15, 16, 1000, UMBRAL_WEBCRYPTO - 1, UMBRAL_WEBCRYPTO, 70_000])(
    'interoperates with node:crypto at %i characters, both directions',
    async (largo) => {
      const texto = textoDe(largo);
      const clave = randomBytes(16);
      expect(await abrir(new Uint8Array(clave), nodeSella(clave, Buffer.from(texto)), via)).toBe(
        texto,
      );
      expect(nodeAbre(clave, await sellar(new Uint8Array(clave), texto, via))).toBe(texto);
    },
  );

  // Views with a nonzero byteOffset show whether a path reads the view or its whole buffer:
  // reading the buffer would take in the leading zeros. None of the offsets is a multiple of 4, so
  // word-aligned access is not available by luck either.
  it('seals and opens bytes that sit at any offset of a larger buffer', async () => {
    // More than 64 hex digits means more than 32 bytes, so the message runs past two AES blocks.
    const v = VALIDOS.find((w) => w.msg.length > 64)!;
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
      // The ciphertext now starts at desde + 12, so opening too gets input that is off a word
      // boundary.
      const corrido = new Uint8Array(desde + sellado.length);
      corrido.set(sellado, desde);
      expect(aHex(await abrirBytes(via, hex(v.key), corrido.subarray(desde)))).toBe(v.msg);
    }
  });

  // Six keys exceed the four entries that the per-key caches hold. After the first round only the
  // last four remain, and since the oldest goes first, each key in the second round has to be
  // worked out again for sealing and is then found for opening. The high bytes matter because a
  // lookup through decoded UTF-8 text would turn 0x80, 0x81, 0xfe and 0xff alike into U+FFFD.
  it('keeps keys apart while several are in use, also keys that differ only in high bytes', async () => {
    const claves = [0x80, 0x81, 0xfe, 0xff, 0x00, 0x41].map((b) => Buffer.alloc(16, b));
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

  it('fails when any byte of ciphertext or tag is changed', async () => {
    const clave = new Uint8Array(randomBytes(16));
    const sellado = deBase64(await sellar(clave, 'Contratación 1500.0', via));
    // The text is 20 bytes in UTF-8 (the ó takes two), so the seal has 48 bytes and the loop flips
    // one bit in each of the 36 after the nonce.
    for (let i = 12; i < sellado.length; i++) {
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
      // The replacement must differ from the present character, or the seal would stay valid. The
      // seal of 3 bytes is 31 bytes, 44 characters ending in two pads. Some edits fail as Base64,
      // such as a letter in place of the last pad; replacing the first pad decodes to one extra
      // zero byte, and there the tag check refuses it.
      const otro = sellado[i] === 'A' ? 'B' : 'A';
      const alterado = sellado.slice(0, i) + otro + sellado.slice(i + 1);
      await expect(abrir(clave, alterado, via)).rejects.toThrow(ErrorCifrado);
    }
  });

  it('fails with another key', async () => {
    const sellado = await sellar(new Uint8Array(16), 'hola', via);
    await expect(abrir(new Uint8Array(16).fill(1), sellado, via)).rejects.toThrow(ErrorCifrado);
  });

  // Empty text is valid Base64 for zero bytes, so it reaches the length check instead of failing
  // earlier; 27 bytes is one short of the 12 + 16 minimum.
  it.each([
    ['empty text', ''],
    ['27 bytes', Buffer.alloc(27).toString('base64')],
  ])('refuses input shorter than nonce and tag: %s', async (_n, texto) => {
    await expect(abrir(new Uint8Array(16), texto, via)).rejects.toThrow(/demasiado corto/);
  });

  // The seal is authentic, so the tag check passes and the refusal can come only from decoding:
  // 0xc3 needs a continuation byte and 0x28 is not one. The pattern tells this message from the
  // one for a failed tag.
  it('refuses a valid seal of bytes that are not UTF-8', async () => {
    const clave = randomBytes(16);
    const sellado = nodeSella(clave, Buffer.from([0x61, 0xc3, 0x28, 0xff]));
    await expect(abrir(new Uint8Array(clave), sellado, via)).rejects.toThrow(/UTF-8/);
  });

  it('refuses a key that is not 16 bytes', async () => {
    await expect(sellar(new Uint8Array(15), 'x', via)).rejects.toThrow(ErrorCifrado);
  });
});

describe('dispatch by size', () => {
  // The spies sit on the exported path objects that the other suites share, so they must not
  // outlive a test.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [UMBRAL_WEBCRYPTO - 1, 'propia'],
    [UMBRAL_WEBCRYPTO, 'webcrypto'],
  ])('%i plaintext bytes go through %s, both ways', async (largo, nombre) => {
    const usadas: string[] = [];
    for (const via of [viaNoble, viaPropia, viaWebCrypto]) {
      // The originals are bound before spying, so the mock can record the call and still do the
      // real work; calling via.sellar inside it would recurse. The dispatcher looks the method up
      // at call time and so meets the spy.
      const sellar0 = via.sellar.bind(via);
      const abrir0 = via.abrir.bind(via);
      jest.spyOn(via, 'sellar').mockImplementation((...a) => {
        usadas.push(`sellar:${via.nombre}`);
        return sellar0(...a);
      });
      jest.spyOn(via, 'abrir').mockImplementation((...a) => {
        usadas.push(`abrir:${via.nombre}`);
        return abrir0(...a);
      });
    }
    const clave = new Uint8Array(16);
    // One byte per character, so the character count is exactly the plaintext size compared with
    // the threshold. Opening subtracts the tag first and reaches the same choice.
    const texto = 'a'.repeat(largo);
    expect(await abrir(clave, await sellar(clave, texto), viaPorTamano)).toBe(texto);
    expect(usadas).toEqual([`sellar:${nombre}`, `abrir:${nombre}`]);
  });

  it('falls back to the own GCM where the engine has no WebCrypto, as on Hermes', async () => {
    // The whole descriptor is saved, not just the value, so the property returns in its original
    // form, accessor or not.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    const clave = new Uint8Array(16).fill(7);
    const nonce = new Uint8Array(12).fill(3);
    const datos = new Uint8Array(UMBRAL_WEBCRYPTO * 2).fill(0x41);
    const esperado = await sellarBytesConNonce(viaNoble, clave, nonce, datos);
    // WebCrypto is looked up on each call, so no module reload is needed. The property stays
    // configurable, or the restore in the finally block would throw.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const sellado = await sellarBytesConNonce(viaPorTamano, clave, nonce, datos);
      expect(aHex(sellado)).toBe(aHex(esperado));
      expect(await abrirBytes(viaPorTamano, clave, sellado)).toEqual(datos);
      await expect(sellarBytesConNonce(viaWebCrypto, clave, nonce, datos)).rejects.toThrow(
        /WebCrypto/,
      );
    } finally {
      Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});

describe('public operations (payload key and token-mixed key)', () => {
  const { getEncripta, getDesencripta, getEncriptaConToken } = GCMEncryption;

  it.each([0, 10, UMBRAL_WEBCRYPTO + 10])(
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
    [UMBRAL_WEBCRYPTO + 1, 'tokenLargoParaDatosGrandes'],
  ])('token-mixed seal opens in node:crypto with %s', async (_n, token) => {
    // In the row whose label is a number, the label is also the text length, which takes that row
    // past the threshold; the others seal ten digits.
    const texto = typeof _n === 'number' ? textoDe(_n) : '0912345678';
    expect(nodeAbre(claveMezcladaNode(token), await getEncriptaConToken(texto, token))).toBe(texto);
  });

  it('uses only the first 8 characters of the token', async () => {
    const sellado = await getEncriptaConToken('1234', 'abcdefghZZZZ');
    expect(nodeAbre(claveMezcladaNode('abcdefgh'), sellado)).toBe('1234');
  });

  // In the third row ñ is the eighth character, so the mixed key would be 8 + 7 + 2 = 17 bytes.
  // The length check alone would let this token through.
  it.each([
    ['7 characters', 'abcdefg', /al menos 8/],
    ['empty', '', /al menos 8/],
    ['non-ASCII in the first 8', 'abcdefgñ123', /ASCII/],
  ])('raises for a token of %s, without echoing it', async (_n, token, mensaje) => {
    const error = await getEncriptaConToken('x', token).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorCifrado);
    expect((error as Error).message).toMatch(mensaje);
    // Skipped for the empty token, since any string contains the empty one.
    if (token) expect((error as Error).message).not.toContain(token);
  });

  // Both keys begin with the same 8 characters, so this also shows that the token's half takes
  // part.
  it('a token-mixed seal does not open with the payload key', async () => {
    const sellado = await getEncriptaConToken('secreto', 'abcdefgh');
    await expect(getDesencripta(sellado)).rejects.toThrow(ErrorCifrado);
  });

  it('sealing the same text twice gives different texts that both open', async () => {
    const a = await getEncripta('mismo texto');
    const b = await getEncripta('mismo texto');
    expect(a).not.toBe(b);
    expect(a.slice(0, 16)).not.toBe(b.slice(0, 16));
    expect(await getDesencripta(a)).toBe('mismo texto');
    expect(await getDesencripta(b)).toBe('mismo texto');
  });

  it('the empty text gives a 40-character seal that opens to the empty text', async () => {
    const sellado = await getEncripta('');
    // 12 + 0 + 16 = 28 bytes make ten groups of four characters; the last group holds a single
    // byte, hence two pads.
    expect(sellado).toHaveLength(40);
    expect(sellado).toMatch(/^[A-Za-z0-9+/]{38}==$/);
    expect(await getDesencripta(sellado)).toBe('');
  });

  it.each(['Contratación', '\uFEFFcon marca de orden', 'ñandú 😀 €', '{"a":"\\u0000"}'])(
    'round trip keeps %j unchanged',
    async (texto) => {
      expect(await getDesencripta(await getEncripta(texto))).toBe(texto);
    },
  );

  // These three break the length rule (10, 9 and 41 characters); wrong characters at a valid
  // length are tried under strict Base64 below.
  it.each(['no base64!', 'AAAA\nAAAA', 'A'.repeat(41)])('raises for bad Base64 %j', async (t) => {
    await expect(getDesencripta(t)).rejects.toThrow(/Base64/);
  });
});

describe('strict Base64', () => {
  // The sizes leave remainders 0, 1 and 2 when divided by 3, so each form of padding is produced.
  it.each([0, 1, 2, 3, 4, 5, 100, 1001])('matches the standard encoding for %i bytes', (n) => {
    const bytes = new Uint8Array(randomBytes(n));
    const texto = aBase64(bytes);
    expect(texto).toBe(Buffer.from(bytes).toString('base64'));
    expect(deBase64(texto)).toEqual(bytes);
  });

  // The pad-bit rows guard the one-text-per-value rule: a lenient decoder reads both Zg== and Zh==
  // as the byte 0x66, although h leaves a 1 in the four unused bits. With Zm9= the two unused bits
  // are 01.
  it.each([
    ['length not a multiple of 4', 'Zg='],
    ['missing padding', 'Zg'],
    ['three pad characters', 'Z==='],
    ['only padding', '===='],
    ['padding in the middle', 'Zg==Zg=='],
    ['pad character inside a group', 'Zm=v'],
    ['non-zero pad bits, one byte', 'Zh=='],
    ['non-zero pad bits, two bytes', 'Zm9='],
    ['URL-safe alphabet', 'Zm-_'],
    ['line break', 'Zm9v\nZm9v'],
    ['space', 'Zm9 '],
    ['non-ASCII', 'Zm9á'],
  ])('rejects %s', (_n, texto) => {
    expect(() => deBase64(texto)).toThrow(ErrorCifrado);
  });
});

/**
 * The runtime entry takes the native codec when the engine has a usable one; the own entry is
 * called directly, so the fallback is tested even where it would not be chosen.
 */
const CODIFICADORES: [string, (t: string) => Uint8Array][] = [
  ['runtime', codificarUtf8],
  ['own', codificarUtf8Propio],
];
const DECODIFICADORES: [string, (b: Uint8Array) => string][] = [
  ['runtime', decodificarUtf8],
  ['own', decodificarUtf8Propio],
];

describe.each(CODIFICADORES)('UTF-8 encoder (%s)', (_n, codificar) => {
  it.each(['', 'abc', 'Contratación', '€', '😀', '\uFEFF', '\u0000', '\uFFFF', '\u{10FFFF}'])(
    'encodes %j as Node does',
    (texto) => {
      expect(Buffer.from(codificar(texto)).toString('hex')).toBe(
        Buffer.from(texto, 'utf8').toString('hex'),
      );
    },
  );

  // Node is no reference here, as it would write U+FFFD without complaint. The last text ends on a
  // high half, where the own encoder reads NaN as the next unit and must still refuse.
  it.each(['\uD800', 'a\uDC00b', '\uDC00\uD800', 'x\uD83D'])('refuses lone surrogate %j', (t) => {
    expect(() => codificar(t)).toThrow(ErrorCifrado);
  });
});

describe.each(DECODIFICADORES)('UTF-8 decoder (%s)', (_n, decodificar) => {
  // The text starting with U+FEFF checks that a leading byte order mark is kept; a native decoder
  // drops it unless told otherwise.
  it.each(['', 'abc', 'Contratación', '€', '😀', '\uFEFFA', '\u0000', '\uFFFF', '\u{10FFFF}'])(
    'decodes %j',
    (texto) => {
      expect(decodificar(new Uint8Array(Buffer.from(texto, 'utf8')))).toBe(texto);
    },
  );

  // Several rows sit just past a limit: eda080 would be U+D800, the first surrogate, and f4908080
  // would be U+110000, one past the last code point.
  it.each([
    ['stray continuation', '80'],
    ['overlong 2 bytes', 'c080'],
    ['overlong 2 bytes (c1)', 'c1bf'],
    ['overlong 3 bytes', 'e08080'],
    ['overlong 4 bytes', 'f08f8080'],
    ['surrogate', 'eda080'],
    ['above U+10FFFF', 'f4908080'],
    ['f5 lead', 'f5808080'],
    ['truncated 2', 'c3'],
    ['truncated 3', 'e282'],
    ['truncated 4', 'f09f98'],
    ['bad continuation', 'c328'],
    ['ff', '61ff'],
  ])('rejects %s', (_n, h) => {
    expect(() => decodificar(hex(h))).toThrow(ErrorCifrado);
  });

  it('agrees with Node on mixed text of every width', () => {
    // A fixed seed gives the same 5,000 points on each run, so a failure can be repeated.
    let semilla = 12345;
    const azar = () => (semilla = (semilla * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const puntos: number[] = [];
    for (let i = 0; i < 5000; i++) {
      // Choosing the upper bound first keeps short encodings frequent; drawing straight from the
      // full range would give about 94% four-byte characters.
      const rango = [0x80, 0x800, 0xd800, 0x110000][Math.floor(azar() * 4)]!;
      let cp = Math.floor(azar() * rango);
      // Only the largest range can reach the surrogates. Node would encode one as U+FFFD and the
      // comparison would fail for a reason unrelated to the decoder.
      if (cp >= 0xd800 && cp <= 0xdfff) cp = 0x41;
      puntos.push(cp);
    }
    const texto = String.fromCodePoint(...puntos);
    expect(decodificar(new Uint8Array(Buffer.from(texto, 'utf8')))).toBe(texto);
  });
});

describe('nonces', () => {
  it('are fresh for every seal, across refills of the random pool', async () => {
    const clave = new Uint8Array(16);
    const vistos = new Set<string>();
    // The key and text stay the same, so only the nonce can tell the seals apart. At 85 nonces per
    // draw, 800 seals need at least nine refills.
    for (let i = 0; i < 800; i++) vistos.add((await sellar(clave, '', viaNoble)).slice(0, 16));
    expect(vistos.size).toBe(800);
  });

  it('come from the platform random source', () => {
    const espia = jest.spyOn(crypto, 'getRandomValues');
    try {
      const primero = nonceNuevo();
      // The first nonce may come from what earlier tests left in the pool; 400 more are certain to
      // force a refill while the spy is in place.
      for (let i = 0; i < 400; i++) nonceNuevo();
      expect(primero).toHaveLength(12);
      expect(espia).toHaveBeenCalled();
    } finally {
      espia.mockRestore();
    }
  });
});

describe('on an engine without native text codecs', () => {
  type Modulo = typeof import('@/utils/GCMEncryption');

  // Loads a separate copy of the module with both codecs hidden. The module picks its codecs once,
  // while loading, so they must be gone before the require, and the copy keeps its fallbacks after
  // the globals return. The isolated registry is what makes it load again instead of returning the
  // cached module.
  function sinCodecs(): Modulo {
    const { TextEncoder: te, TextDecoder: td } = globalThis;
    let modulo: Modulo | undefined;
    try {
      Object.assign(globalThis, { TextEncoder: undefined, TextDecoder: undefined });
      jest.isolateModules(() => {
        modulo = jest.requireActual<Modulo>('@/utils/GCMEncryption');
      });
    } finally {
      Object.assign(globalThis, { TextEncoder: te, TextDecoder: td });
    }
    return modulo!;
  }

  it('encodes and strictly decodes Base64 the same way', () => {
    const m = sinCodecs();
    for (const n of [0, 1, 2, 3, 1000]) {
      const bytes = new Uint8Array(randomBytes(n));
      expect(m.aBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(m.deBase64(m.aBase64(bytes))).toEqual(bytes);
    }
    // Without TextEncoder a non-ASCII character does not lengthen the codes, so here the alphabet
    // table has to reject it: á is code 225, and U+0100 is stored as 255.
    for (const malo of ['Zh==', 'Zm9á', 'Zm9\u0100', 'Zg=', 'Zm-_']) {
      // The copy has its own ErrorCifrado class; the one imported at the top would not match.
      expect(() => m.deBase64(malo)).toThrow(m.ErrorCifrado);
    }
  });

  it('seals and opens interoperably with node:crypto', async () => {
    const m = sinCodecs();
    const clave = randomBytes(16);
    const texto = 'Contratación 😀';
    expect(nodeAbre(clave, await m.sellar(new Uint8Array(clave), texto, m.viaNoble))).toBe(texto);
    const ajeno = nodeSella(clave, Buffer.from(texto));
    expect(await m.abrir(new Uint8Array(clave), ajeno, m.viaNoble)).toBe(texto);
    // These bytes spell the surrogate U+D800 under a valid tag, so the refusal must come from the
    // module's own decoder.
    const invalido = nodeSella(clave, Buffer.from([0xed, 0xa0, 0x80]));
    await expect(m.abrir(new Uint8Array(clave), invalido, m.viaNoble)).rejects.toThrow(/UTF-8/);
  });
});
