/*
 * Checks the sealing module from the outside, using node:crypto and Buffer as the reference for
 * what the correct bytes are. The shared cases from `casosGcm` run against each browser path and
 * then against the public operations, while the remaining blocks cover path choice, Base64, UTF-8
 * and nonces. Both UTF-8 implementations face the same tables, so they must accept and refuse the
 * same listed inputs. Several tests replace globals or spy on shared objects, and each of those
 * puts them back so that later tests see the real ones.
 */
import { randomBytes } from 'node:crypto';

import { casosDeVia, casosOperaciones, aHex, nodeAbre, nodeSella, hex } from '@test/casosGcm';

import {
  UMBRAL_WEBCRYPTO,
  viaNoble,
  viaPorTamano,
  viaWebCrypto,
  type ViaGcm,
} from '@/platform/aesGcm.web';
import {
  ErrorCifrado,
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
} from '@/cifrado/GCMEncryption';

// The browser paths; the phones' native path runs the same cases in GCMEncryption.nativo.test.ts.
const VIAS: [string, ViaGcm][] = [
  ['noble', viaNoble],
  ['webcrypto', viaWebCrypto],
  ['dispatch by size', viaPorTamano],
];

describe.each(VIAS)('AES-GCM path %s', (_nombre, via) => {
  // The sizes straddle the 16-byte AES block (15, 16) and the switch between implementations (one
  // below the threshold, and the threshold itself); 0 covers a sealed text that is only nonce and
  // tag.
  casosDeVia(via, [0, 1, 15, 16, 1000, UMBRAL_WEBCRYPTO - 1, UMBRAL_WEBCRYPTO, 70_000]);
});

describe('dispatch by size', () => {
  // Without this the second row would wrap the first row's spies, and its calls would be logged
  // through both.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [UMBRAL_WEBCRYPTO - 1, 'noble'],
    [UMBRAL_WEBCRYPTO, 'webcrypto'],
  ])('%i plaintext bytes go through %s, both ways', async (largo, nombre) => {
    const usadas: string[] = [];
    // The originals are bound before the spies replace them; calling `via.sellar` inside its own
    // mock would recurse forever. The spies still do the real work, so the round trip is checked
    // along with the route.
    for (const via of [viaNoble, viaWebCrypto]) {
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
    const texto = 'a'.repeat(largo);
    expect(await abrir(clave, await sellar(clave, texto), viaPorTamano)).toBe(texto);
    // Opening must choose by plaintext length, not by what it receives: a text of UMBRAL_WEBCRYPTO
    // - 1 bytes reaches `abrir` with its 16-byte tag, already past the threshold, and is still
    // expected on noble. The exact list also rules out a second attempt on the other path.
    expect(usadas).toEqual([`sellar:${nombre}`, `abrir:${nombre}`]);
  });

  it('stays on noble where the engine has no WebCrypto', async () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    const clave = new Uint8Array(16).fill(7);
    const nonce = new Uint8Array(12).fill(3);
    const datos = new Uint8Array(UMBRAL_WEBCRYPTO * 2).fill(0x41);
    // Computed while WebCrypto is still present, with a fixed nonce so that both results can be
    // compared byte for byte.
    const esperado = await sellarBytesConNonce(viaNoble, clave, nonce, datos);
    // `configurable` has to stay true, or the `finally` block could not redefine the property.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const sellado = await sellarBytesConNonce(viaPorTamano, clave, nonce, datos);
      expect(aHex(sellado)).toBe(aHex(esperado));
      expect(await abrirBytes(viaPorTamano, clave, sellado)).toEqual(datos);
      // Shows that `crypto` is really gone for the path: forcing WebCrypto fails, and the failure
      // arrives wrapped as ErrorCifrado.
      await expect(sellarBytesConNonce(viaWebCrypto, clave, nonce, datos)).rejects.toThrow(
        ErrorCifrado,
      );
    } finally {
      Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});

describe('public operations (payload key and token-mixed key)', () => {
  casosOperaciones(UMBRAL_WEBCRYPTO + 10);
});

describe('strict Base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 100, 1001])('matches the standard encoding for %i bytes', (n) => {
    const bytes = new Uint8Array(randomBytes(n));
    const texto = aBase64(bytes);
    expect(texto).toBe(Buffer.from(bytes).toString('base64'));
    expect(deBase64(texto)).toEqual(bytes);
  });

  // Each byte string has one accepted text. The byte 0x66 is 'Zg=='; 'Zh==' carries the same byte
  // but leaves 0001 in the four unused bits, so a lenient decoder would take both.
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

  // Covers a high half at the end, a low half between letters, and a pair in the wrong order,
  // which is two lone halves.
  it.each(['\uD800', 'a\uDC00b', '\uDC00\uD800', 'x\uD83D'])('refuses lone surrogate %j', (t) => {
    expect(() => codificar(t)).toThrow(ErrorCifrado);
  });
});

describe.each(DECODIFICADORES)('UTF-8 decoder (%s)', (_n, decodificar) => {
  // The case starting with U+FEFF checks that a leading byte order mark survives, since decoders
  // drop it by default.
  it.each(['', 'abc', 'Contratación', '€', '😀', '\uFEFFA', '\u0000', '\uFFFF', '\u{10FFFF}'])(
    'decodes %j',
    (texto) => {
      expect(decodificar(new Uint8Array(Buffer.from(texto, 'utf8')))).toBe(texto);
    },
  );

  // Each row breaks one rule: c080 would be U+0000 in two bytes, eda080 is the surrogate U+D800,
  // and f4908080 is U+110000, one past the last code point.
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
    // A fixed seed gives the same 5000 code points on every run, so a failure can be reproduced.
    let semilla = 12345;
    const azar = () => (semilla = (semilla * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const puntos: number[] = [];
    for (let i = 0; i < 5000; i++) {
      // Choosing the upper bound first keeps short encodings frequent; drawing evenly up to
      // 0x10FFFF would give almost nothing but four-byte characters.
      const rango = [0x80, 0x800, 0xd800, 0x110000][Math.floor(azar() * 4)]!;
      let cp = Math.floor(azar() * rango);
      // Only the widest range can land on a surrogate. Node would encode a lone one as U+FFFD and
      // the comparison would fail, so 'A' takes its place.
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
    // 16 Base64 characters carry 96 bits, exactly the 12 nonce bytes at the front. With 85 nonces
    // per pool, 800 seals need at least nine refills.
    for (let i = 0; i < 800; i++) vistos.add((await sellar(clave, '')).slice(0, 16));
    expect(vistos.size).toBe(800);
  });

  it('come from the platform random source', () => {
    const espia = jest.spyOn(crypto, 'getRandomValues');
    try {
      const primero = nonceNuevo();
      // More nonces than one pool holds, so a refill happens whatever earlier tests left in it.
      for (let i = 0; i < 400; i++) nonceNuevo();
      expect(primero).toHaveLength(12);
      expect(espia).toHaveBeenCalled();
    } finally {
      espia.mockRestore();
    }
  });
});

describe('on an engine without native text codecs', () => {
  type Modulo = typeof import('@/cifrado/GCMEncryption');

  // The codecs are looked up once, when the modules load, so hiding the globals is not enough: a
  // fresh copy has to be loaded while they are absent. That copy keeps using its own codecs after
  // the globals return.
  function sinCodecs(): Modulo {
    const { TextEncoder: te, TextDecoder: td } = globalThis;
    let modulo: Modulo | undefined;
    try {
      Object.assign(globalThis, { TextEncoder: undefined, TextDecoder: undefined });
      jest.isolateModules(() => {
        modulo = jest.requireActual<Modulo>('@/cifrado/GCMEncryption');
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
    for (const malo of ['Zh==', 'Zm9á', 'Zm9\u0100', 'Zg=', 'Zm-_']) {
      // The isolated copy has its own ErrorCifrado class; the one imported at the top would not
      // match its errors.
      expect(() => m.deBase64(malo)).toThrow(m.ErrorCifrado);
    }
  });

  it('seals and opens interoperably with node:crypto', async () => {
    const m = sinCodecs();
    const clave = randomBytes(16);
    const texto = 'Contratación 😀';
    expect(nodeAbre(clave, await m.sellar(new Uint8Array(clave), texto))).toBe(texto);
    const ajeno = nodeSella(clave, Buffer.from(texto));
    expect(await m.abrir(new Uint8Array(clave), ajeno)).toBe(texto);
    // These bytes are sealed correctly, so the tag verifies and the refusal has to come from the
    // UTF-8 decoder, which the message pattern confirms.
    const invalido = nodeSella(clave, Buffer.from([0xed, 0xa0, 0x80]));
    await expect(m.abrir(new Uint8Array(clave), invalido)).rejects.toThrow(/UTF-8/);
  });
});
