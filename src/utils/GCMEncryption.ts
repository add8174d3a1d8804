import { gcm, unsafe as aes } from '@noble/ciphers/aes.js';

import { bytesAleatorios } from '@/platform/secureRandom';
import { ajustes } from '@/utils/settings';

// AES-128-GCM, no AAD. Sealed text = Base64(nonce 12 ‖ ciphertext ‖ tag 16).
// Nothing here logs: plaintexts, sealed texts and keys never reach a trace line.

export const LARGO_NONCE = 12;
export const LARGO_TAG = 16;
export const LARGO_CLAVE = 16;
const LARGO_MINIMO = LARGO_NONCE + LARGO_TAG;

/** Every failure of sealing or opening; the message never carries the data or the key. */
export class ErrorCifrado extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorCifrado';
  }
}

// ---------------------------------------------------------------- Base64 (RFC 4648, strict)

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODIGOS = new Uint8Array(64);
const INVALIDO = 64;
const VALORES = new Uint8Array(256).fill(INVALIDO);
for (let i = 0; i < 64; i++) {
  CODIGOS[i] = ALFABETO.charCodeAt(i);
  VALORES[ALFABETO.charCodeAt(i)] = i;
}
const IGUAL = 61; // '='

// Native text codecs turn ASCII bytes into a string and back far faster than
// String.fromCharCode / charCodeAt loops on large payloads.
const ASCII = typeof TextDecoder === 'undefined' ? null : new TextDecoder();
const CODIFICADOR = typeof TextEncoder === 'undefined' ? null : new TextEncoder();

function asciiATexto(bytes: Uint8Array): string {
  if (ASCII) return ASCII.decode(bytes);
  let salida = '';
  const trozo = 0x2000;
  for (let i = 0; i < bytes.length; i += trozo) {
    salida += String.fromCharCode.apply(null, bytes.subarray(i, i + trozo) as unknown as number[]);
  }
  return salida;
}

// Base64 text is public (it is what travels), so its codes can go through one reused buffer.
let codigos = new Uint8Array(0);
const MAXIMO_REUSADO = 64 * 1024;

/** The character codes of `texto`; longer than the text when it is not all ASCII. */
function textoACodigos(texto: string): Uint8Array {
  if (CODIFICADOR) {
    if (texto.length > MAXIMO_REUSADO) return CODIFICADOR.encode(texto);
    if (codigos.length < texto.length) codigos = new Uint8Array(MAXIMO_REUSADO);
    const { read, written } = CODIFICADOR.encodeInto(texto, codigos.subarray(0, texto.length));
    // Anything that did not fit was not ASCII; report it by a length that cannot match.
    return read === texto.length ? codigos.subarray(0, written) : new Uint8Array(texto.length + 1);
  }
  const salida = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    salida[i] = c < 256 ? c : 255;
  }
  return salida;
}

// Two Base64 characters per 12 bits, stored as the two bytes they are in memory (so the
// table works on either byte order).
const PARES = new Uint16Array(4096);
{
  const bytes = new Uint8Array(PARES.buffer);
  for (let i = 0; i < 4096; i++) {
    bytes[2 * i] = CODIGOS[i >> 6]!;
    bytes[2 * i + 1] = CODIGOS[i & 63]!;
  }
}

export function aBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const salida = new Uint8Array(Math.ceil(n / 3) * 4);
  const pares = new Uint16Array(salida.buffer);
  let j = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    pares[j++] = PARES[v >> 12]!;
    pares[j++] = PARES[v & 4095]!;
  }
  j *= 2;
  const resto = n - i;
  if (resto === 1) {
    const v = bytes[i]! << 16;
    salida[j++] = CODIGOS[v >> 18]!;
    salida[j++] = CODIGOS[(v >> 12) & 63]!;
    salida[j++] = IGUAL;
    salida[j++] = IGUAL;
  } else if (resto === 2) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    salida[j++] = CODIGOS[v >> 18]!;
    salida[j++] = CODIGOS[(v >> 12) & 63]!;
    salida[j++] = CODIGOS[(v >> 6) & 63]!;
    salida[j++] = IGUAL;
  }
  return asciiATexto(salida);
}

function malBase64(): never {
  throw new ErrorCifrado('El texto cifrado no es Base64 válido');
}

/**
 * Strict decoding: only the standard alphabet, length a multiple of 4, padding only at the
 * end, and zero padding bits (so every byte string has exactly one accepted text and no
 * edited character can slip through unnoticed).
 */
export function deBase64(texto: string): Uint8Array {
  const codigos = textoACodigos(texto);
  const largo = codigos.length;
  // A non-ASCII character encodes to more than one byte and so changes the length.
  if (largo !== texto.length || largo % 4 !== 0) malBase64();
  if (largo === 0) return new Uint8Array(0);
  let relleno = 0;
  if (codigos[largo - 1] === IGUAL) relleno = codigos[largo - 2] === IGUAL ? 2 : 1;
  const salida = new Uint8Array((largo / 4) * 3 - relleno);
  const completos = relleno === 0 ? largo : largo - 4;
  let malos = 0;
  let j = 0;
  for (let i = 0; i < completos; i += 4) {
    const a = VALORES[codigos[i]!]!;
    const b = VALORES[codigos[i + 1]!]!;
    const c = VALORES[codigos[i + 2]!]!;
    const d = VALORES[codigos[i + 3]!]!;
    malos |= a | b | c | d;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    salida[j++] = v >> 16;
    salida[j++] = (v >> 8) & 255;
    salida[j++] = v & 255;
  }
  if (malos & INVALIDO) malBase64();
  if (relleno > 0) {
    const a = VALORES[codigos[largo - 4]!]!;
    const b = VALORES[codigos[largo - 3]!]!;
    const c = relleno === 1 ? VALORES[codigos[largo - 2]!]! : 0;
    if ((a | b | c) & INVALIDO) malBase64();
    const v = (a << 18) | (b << 12) | (c << 6);
    if (v & (relleno === 2 ? 0xffff : 0xff)) malBase64();
    salida[j++] = v >> 16;
    if (relleno === 1) salida[j++] = (v >> 8) & 255;
  }
  return salida;
}

// ---------------------------------------------------------------- UTF-8 (strict both ways)

// A lone surrogate has no UTF-8 form; encoders would silently turn it into U+FFFD.
const SURROGADO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function bienFormado(texto: string): boolean {
  const nativo = (texto as { isWellFormed?: () => boolean }).isWellFormed;
  return nativo ? nativo.call(texto) : !SURROGADO_SUELTO.test(texto);
}

/** Own encoder, for engines without TextEncoder. */
export function codificarUtf8Propio(texto: string): Uint8Array {
  const salida = new Uint8Array(texto.length * 3);
  let j = 0;
  for (let i = 0; i < texto.length; i++) {
    let c = texto.charCodeAt(i);
    if (c < 0x80) {
      salida[j++] = c;
    } else if (c < 0x800) {
      salida[j++] = 0xc0 | (c >> 6);
      salida[j++] = 0x80 | (c & 63);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const baja = texto.charCodeAt(i + 1);
      if (c > 0xdbff || !(baja >= 0xdc00 && baja <= 0xdfff)) {
        throw new ErrorCifrado('El texto contiene caracteres que no se pueden codificar en UTF-8');
      }
      i++;
      c = 0x10000 + ((c - 0xd800) << 10) + (baja - 0xdc00);
      salida[j++] = 0xf0 | (c >> 18);
      salida[j++] = 0x80 | ((c >> 12) & 63);
      salida[j++] = 0x80 | ((c >> 6) & 63);
      salida[j++] = 0x80 | (c & 63);
    } else {
      salida[j++] = 0xe0 | (c >> 12);
      salida[j++] = 0x80 | ((c >> 6) & 63);
      salida[j++] = 0x80 | (c & 63);
    }
  }
  return salida.slice(0, j);
}

function malUtf8(): never {
  throw new ErrorCifrado('El texto descifrado no es UTF-8 válido');
}

/** Own strict decoder (Unicode table 3-7): no overlongs, no surrogates, nothing past U+10FFFF. */
export function decodificarUtf8Propio(bytes: Uint8Array): string {
  const unidades = new Uint16Array(bytes.length);
  const n = bytes.length;
  let j = 0;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      unidades[j++] = b0;
      i++;
      continue;
    }
    let minimo2 = 0x80;
    let maximo2 = 0xbf;
    let largo: number;
    let cp: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      largo = 2;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      largo = 3;
      cp = b0 & 0x0f;
      if (b0 === 0xe0) minimo2 = 0xa0;
      if (b0 === 0xed) maximo2 = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      largo = 4;
      cp = b0 & 0x07;
      if (b0 === 0xf0) minimo2 = 0x90;
      if (b0 === 0xf4) maximo2 = 0x8f;
    } else {
      return malUtf8();
    }
    if (i + largo > n) malUtf8();
    const b1 = bytes[i + 1]!;
    if (b1 < minimo2 || b1 > maximo2) malUtf8();
    cp = (cp << 6) | (b1 & 63);
    for (let k = 2; k < largo; k++) {
      const b = bytes[i + k]!;
      if (b < 0x80 || b > 0xbf) malUtf8();
      cp = (cp << 6) | (b & 63);
    }
    i += largo;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      unidades[j++] = 0xd800 | (cp >> 10);
      unidades[j++] = 0xdc00 | (cp & 0x3ff);
    } else {
      unidades[j++] = cp;
    }
  }
  let salida = '';
  const trozo = 0x8000;
  for (let k = 0; k < j; k += trozo) {
    const fin = Math.min(j, k + trozo);
    salida += String.fromCharCode.apply(null, unidades.subarray(k, fin) as unknown as number[]);
  }
  return salida;
}

// Native codecs are used only when they behave strictly; Hermes builds differ.
function decodificadorNativo(): TextDecoder | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    const d = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    for (const malo of [
      [0xc0, 0x80],
      [0xed, 0xa0, 0x80],
      [0xe2, 0x82],
    ]) {
      try {
        d.decode(new Uint8Array(malo));
        return null;
      } catch {
        // expected: the decoder is strict
      }
    }
    return d.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) === '\uFEFFA' ? d : null;
  } catch {
    return null;
  }
}

const DECODIFICADOR = decodificadorNativo();

export function codificarUtf8(texto: string): Uint8Array {
  if (!CODIFICADOR) return codificarUtf8Propio(texto);
  if (!bienFormado(texto)) {
    throw new ErrorCifrado('El texto contiene caracteres que no se pueden codificar en UTF-8');
  }
  return CODIFICADOR.encode(texto);
}

export function decodificarUtf8(bytes: Uint8Array): string {
  if (!DECODIFICADOR) return decodificarUtf8Propio(bytes);
  try {
    return DECODIFICADOR.decode(bytes);
  } catch {
    return malUtf8();
  }
}

// ---------------------------------------------------------------- AES-GCM primitives

/** One implementation of AES-128-GCM: `sellar` returns nonce ‖ ciphertext ‖ tag. */
export interface ViaGcm {
  readonly nombre: string;
  sellar(clave: Uint8Array, nonce: Uint8Array, datos: Uint8Array): Promise<Uint8Array>;
  abrir(clave: Uint8Array, nonce: Uint8Array, cifradoYTag: Uint8Array): Promise<Uint8Array>;
}

function noVerifica(): never {
  throw new ErrorCifrado(
    'El texto cifrado no se pudo verificar (clave incorrecta o datos alterados)',
  );
}

function conNonce(nonce: Uint8Array, cifradoYTag: Uint8Array): Uint8Array {
  const salida = new Uint8Array(LARGO_NONCE + cifradoYTag.length);
  salida.set(nonce, 0);
  salida.set(cifradoYTag, LARGO_NONCE);
  return salida;
}

/** The library's one-shot AES-GCM; kept as an independent reference for the own one. */
export const viaNoble: ViaGcm = {
  nombre: 'noble',
  async sellar(clave, nonce, datos) {
    return conNonce(nonce, gcm(clave, nonce).encrypt(datos));
  },
  async abrir(clave, nonce, cifradoYTag) {
    try {
      return gcm(clave, nonce).decrypt(cifradoYTag);
    } catch {
      return noVerifica();
    }
  },
};

// ------------------------------------------- own GCM mode over the library's AES block cipher

/**
 * What GCM needs per key, worked out once: the AES key schedule and the GHASH tables for
 * H = AES(K, 0). The library's one-shot GCM rebuilds both on every call, a large share of
 * the cost of sealing a short text.
 */
interface ContextoGcm {
  readonly xk: Uint32Array;
  // Multiples of H, one 32-bit word of the field element per array (see tablasGhash).
  readonly h0: Int32Array;
  readonly h1: Int32Array;
  readonly h2: Int32Array;
  readonly h3: Int32Array;
}

function palabra(b: Uint8Array, i: number): number {
  return (b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!;
}

function ponerPalabra(b: Uint8Array, i: number, v: number): void {
  b[i] = v >>> 24;
  b[i + 1] = v >>> 16;
  b[i + 2] = v >>> 8;
  b[i + 3] = v;
}

/**
 * Field elements are four big-endian words in GCM's bit-reflected order (the top bit of
 * the first byte is x⁰). Entry 256·p + b holds b·H·x^(8p): the product of H with byte b at
 * byte position p of a word. 16 KB per key.
 */
function tablasGhash(h: Uint8Array): Omit<ContextoGcm, 'xk'> {
  const h0 = new Int32Array(1024);
  const h1 = new Int32Array(1024);
  const h2 = new Int32Array(1024);
  const h3 = new Int32Array(1024);
  let v0 = palabra(h, 0);
  let v1 = palabra(h, 4);
  let v2 = palabra(h, 8);
  let v3 = palabra(h, 12);
  for (let base = 0; base < 1024; base += 256) {
    // Single bits first, the top bit of a byte being its lowest power of x.
    for (let bit = 128; bit >= 1; bit >>>= 1) {
      h0[base + bit] = v0;
      h1[base + bit] = v1;
      h2[base + bit] = v2;
      h3[base + bit] = v3;
      // v·x: shift right one bit; x¹²⁸ folds back as 0xe1 in the top byte.
      const arrastre = -(v3 & 1);
      v3 = (v3 >>> 1) | (v2 << 31);
      v2 = (v2 >>> 1) | (v1 << 31);
      v1 = (v1 >>> 1) | (v0 << 31);
      v0 = (v0 >>> 1) ^ (0xe1000000 & arrastre);
    }
    // Then every sum of them: T[i + j] = T[i] ^ T[j] for i a power of two and j < i.
    for (let i = base + 2; i < base + 256; i += i - base) {
      for (let j = base + 1; j < i; j++) {
        h0[i - base + j] = h0[i]! ^ h0[j]!;
        h1[i - base + j] = h1[i]! ^ h1[j]!;
        h2[i - base + j] = h2[i]! ^ h2[j]!;
        h3[i - base + j] = h3[i]! ^ h3[j]!;
      }
    }
  }
  return { h0, h1, h2, h3 };
}

// Running GHASH value, as four big-endian words.
const Y = new Int32Array(4);

/**
 * Y := (Y ^ B)·H for each 16-byte block B of `b` up to `fin`. The product runs by Horner
 * over the words of Y ^ B, highest powers of x first: z := z·x³² + w·H, where z·x³² moves
 * every word one place down and the word pushed past x¹²⁷ comes back multiplied by
 * x⁷ + x² + x + 1. Unrolled: this is GHASH's inner loop.
 */
function absorber(c: ContextoGcm, b: Uint8Array, fin: number): void {
  const { h0, h1, h2, h3 } = c;
  let s0 = Y[0]!;
  let s1 = Y[1]!;
  let s2 = Y[2]!;
  let s3 = Y[3]!;
  let i0: number, i1: number, i2: number, i3: number, a: number;
  let z0: number, z1: number, z2: number, z3: number;
  for (let p = 0; p < fin; p += 16) {
    i0 = (s3 >>> 24) ^ b[p + 12]!;
    i1 = (((s3 >>> 16) ^ b[p + 13]!) & 255) | 256;
    i2 = (((s3 >>> 8) ^ b[p + 14]!) & 255) | 512;
    i3 = ((s3 ^ b[p + 15]!) & 255) | 768;
    z0 = h0[i0]! ^ h0[i1]! ^ h0[i2]! ^ h0[i3]!;
    z1 = h1[i0]! ^ h1[i1]! ^ h1[i2]! ^ h1[i3]!;
    z2 = h2[i0]! ^ h2[i1]! ^ h2[i2]! ^ h2[i3]!;
    z3 = h3[i0]! ^ h3[i1]! ^ h3[i2]! ^ h3[i3]!;
    a = z3;
    z3 = z2;
    z2 = z1;
    z1 = z0 ^ (a << 31) ^ (a << 30) ^ (a << 25);
    z0 = a ^ (a >>> 1) ^ (a >>> 2) ^ (a >>> 7);
    i0 = (s2 >>> 24) ^ b[p + 8]!;
    i1 = (((s2 >>> 16) ^ b[p + 9]!) & 255) | 256;
    i2 = (((s2 >>> 8) ^ b[p + 10]!) & 255) | 512;
    i3 = ((s2 ^ b[p + 11]!) & 255) | 768;
    z0 ^= h0[i0]! ^ h0[i1]! ^ h0[i2]! ^ h0[i3]!;
    z1 ^= h1[i0]! ^ h1[i1]! ^ h1[i2]! ^ h1[i3]!;
    z2 ^= h2[i0]! ^ h2[i1]! ^ h2[i2]! ^ h2[i3]!;
    z3 ^= h3[i0]! ^ h3[i1]! ^ h3[i2]! ^ h3[i3]!;
    a = z3;
    z3 = z2;
    z2 = z1;
    z1 = z0 ^ (a << 31) ^ (a << 30) ^ (a << 25);
    z0 = a ^ (a >>> 1) ^ (a >>> 2) ^ (a >>> 7);
    i0 = (s1 >>> 24) ^ b[p + 4]!;
    i1 = (((s1 >>> 16) ^ b[p + 5]!) & 255) | 256;
    i2 = (((s1 >>> 8) ^ b[p + 6]!) & 255) | 512;
    i3 = ((s1 ^ b[p + 7]!) & 255) | 768;
    z0 ^= h0[i0]! ^ h0[i1]! ^ h0[i2]! ^ h0[i3]!;
    z1 ^= h1[i0]! ^ h1[i1]! ^ h1[i2]! ^ h1[i3]!;
    z2 ^= h2[i0]! ^ h2[i1]! ^ h2[i2]! ^ h2[i3]!;
    z3 ^= h3[i0]! ^ h3[i1]! ^ h3[i2]! ^ h3[i3]!;
    a = z3;
    z3 = z2;
    z2 = z1;
    z1 = z0 ^ (a << 31) ^ (a << 30) ^ (a << 25);
    z0 = a ^ (a >>> 1) ^ (a >>> 2) ^ (a >>> 7);
    i0 = (s0 >>> 24) ^ b[p + 0]!;
    i1 = (((s0 >>> 16) ^ b[p + 1]!) & 255) | 256;
    i2 = (((s0 >>> 8) ^ b[p + 2]!) & 255) | 512;
    i3 = ((s0 ^ b[p + 3]!) & 255) | 768;
    z0 ^= h0[i0]! ^ h0[i1]! ^ h0[i2]! ^ h0[i3]!;
    z1 ^= h1[i0]! ^ h1[i1]! ^ h1[i2]! ^ h1[i3]!;
    z2 ^= h2[i0]! ^ h2[i1]! ^ h2[i2]! ^ h2[i3]!;
    z3 ^= h3[i0]! ^ h3[i1]! ^ h3[i2]! ^ h3[i3]!;
    s0 = z0;
    s1 = z1;
    s2 = z2;
    s3 = z3;
  }
  Y[0] = s0;
  Y[1] = s1;
  Y[2] = s2;
  Y[3] = s3;
}

/** Tag of `cifrado` (no AAD): GHASH masked with AES(K, J0), written to `destino` at `en`. */
function escribirTag(
  c: ContextoGcm,
  mascara: Uint8Array,
  cifrado: Uint8Array,
  destino: Uint8Array,
  en: number,
): void {
  const n = cifrado.length;
  const completos = n - (n % 16);
  Y.fill(0);
  absorber(c, cifrado, completos);
  const bloque = new Uint8Array(16);
  if (completos < n) {
    // The last partial block, padded with zeros.
    bloque.set(cifrado.subarray(completos));
    absorber(c, bloque, 16);
  }
  // Length block: AAD bits (none) ‖ ciphertext bits, 64 bits each.
  bloque.fill(0);
  ponerPalabra(bloque, 8, Math.floor(n / 0x20000000));
  ponerPalabra(bloque, 12, (n * 8) | 0);
  absorber(c, bloque, 16);
  for (let k = 0; k < 4; k++) {
    ponerPalabra(destino, en + 4 * k, Y[k]! ^ palabra(mascara, 4 * k));
  }
  Y.fill(0);
  bloque.fill(0);
}

/** In constant time for equal lengths: it also compares tags. */
function mismosBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diferencia = 0;
  for (let i = 0; i < a.length; i++) diferencia |= a[i]! ^ b[i]!;
  return diferencia === 0;
}

/**
 * What was worked out for the last few keys (the payload key and the current token-mixed
 * key), in memory only, the oldest forgotten first. Looked up by the key's bytes: callers
 * build a fresh key array for every operation.
 */
class PorClave<T> {
  private static readonly MAXIMO = 4;
  private entradas: { clave: Uint8Array; valor: T }[] = [];

  obtener(clave: Uint8Array, crear: () => T): T {
    for (const e of this.entradas) if (mismosBytes(e.clave, clave)) return e.valor;
    const valor = crear();
    if (this.entradas.length >= PorClave.MAXIMO) this.entradas.shift()!.clave.fill(0);
    this.entradas.push({ clave: clave.slice(), valor });
    return valor;
  }

  olvidar(clave: Uint8Array): void {
    this.entradas = this.entradas.filter((e) => !mismosBytes(e.clave, clave));
  }
}

const contextos = new PorClave<ContextoGcm>();

function contextoGcm(clave: Uint8Array): ContextoGcm {
  return contextos.obtener(clave, () => {
    const xk = aes.expandKeyLE(clave);
    const h = aes.encryptBlock(xk, new Uint8Array(16));
    const tablas = tablasGhash(h);
    h.fill(0);
    return { xk, ...tablas };
  });
}

/** J0 = nonce ‖ 1 encrypted (the tag mask), and the first data counter nonce ‖ 2. */
function contadores(c: ContextoGcm, nonce: Uint8Array): [Uint8Array, Uint8Array] {
  const mascara = new Uint8Array(16);
  mascara.set(nonce);
  const contador = mascara.slice();
  mascara[15] = 1;
  contador[15] = 2;
  aes.encryptBlock(c.xk, mascara);
  return [mascara, contador];
}

export function sellarPropio(clave: Uint8Array, nonce: Uint8Array, datos: Uint8Array): Uint8Array {
  const c = contextoGcm(clave);
  const [mascara, contador] = contadores(c, nonce);
  const n = datos.length;
  const salida = new Uint8Array(LARGO_NONCE + n + LARGO_TAG);
  salida.set(nonce, 0);
  // Offset 12 keeps the ciphertext word-aligned, which the library's CTR requires.
  const cifrado = salida.subarray(LARGO_NONCE, LARGO_NONCE + n);
  aes.ctr32(c.xk, false, contador, datos, cifrado);
  escribirTag(c, mascara, cifrado, salida, LARGO_NONCE + n);
  return salida;
}

export function abrirPropio(
  clave: Uint8Array,
  nonce: Uint8Array,
  cifradoYTag: Uint8Array,
): Uint8Array {
  const c = contextoGcm(clave);
  const [mascara, contador] = contadores(c, nonce);
  const n = cifradoYTag.length - LARGO_TAG;
  const cifrado = cifradoYTag.subarray(0, n);
  const esperado = new Uint8Array(LARGO_TAG);
  escribirTag(c, mascara, cifrado, esperado, 0);
  // Checked before deciphering, so unauthenticated plaintext never exists.
  if (!mismosBytes(esperado, cifradoYTag.subarray(n))) noVerifica();
  return aes.ctr32(c.xk, false, contador, cifrado);
}

/** Pure JavaScript with per-key contexts; runs everywhere, including Hermes. */
export const viaPropia: ViaGcm = {
  nombre: 'propia',
  async sellar(clave, nonce, datos) {
    return sellarPropio(clave, nonce, datos);
  },
  async abrir(clave, nonce, cifradoYTag) {
    return abrirPropio(clave, nonce, cifradoYTag);
  },
};

function sutil(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: Crypto }).crypto?.subtle;
}

export function hayWebCrypto(): boolean {
  return sutil() !== undefined;
}

// Imported keys are kept like the GCM contexts: in memory, few, and non-extractable.
const clavesImportadas = new PorClave<Promise<CryptoKey>>();

function claveWebCrypto(s: SubtleCrypto, clave: Uint8Array): Promise<CryptoKey> {
  return clavesImportadas.obtener(clave, () => {
    const importada = s.importKey('raw', comoBuffer(clave), 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    importada.catch(() => clavesImportadas.olvidar(clave));
    return importada;
  });
}

function comoBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

function subtleObligatorio(): SubtleCrypto {
  const s = sutil();
  if (!s) throw new ErrorCifrado('Este entorno no ofrece WebCrypto');
  return s;
}

/** The engine's own AES-GCM; fastest for large payloads where it exists. */
export const viaWebCrypto: ViaGcm = {
  nombre: 'webcrypto',
  async sellar(clave, nonce, datos) {
    const s = subtleObligatorio();
    const k = await claveWebCrypto(s, clave);
    const salida = await s.encrypt(
      { name: 'AES-GCM', iv: comoBuffer(nonce), tagLength: 128 },
      k,
      comoBuffer(datos),
    );
    return conNonce(nonce, new Uint8Array(salida));
  },
  async abrir(clave, nonce, cifradoYTag) {
    const s = subtleObligatorio();
    const k = await claveWebCrypto(s, clave);
    let salida: ArrayBuffer;
    try {
      salida = await s.decrypt(
        { name: 'AES-GCM', iv: comoBuffer(nonce), tagLength: 128 },
        k,
        comoBuffer(cifradoYTag),
      );
    } catch {
      return noVerifica();
    }
    return new Uint8Array(salida);
  },
};

/**
 * Below this many bytes the own GCM wins (WebCrypto's promise and thread hop dominate);
 * above it the engine's native AES-GCM wins. Measured with `npm run bench`: the two cross
 * between 16 KB and 24 KB, and WebCrypto is clearly ahead from 24 KB on.
 */
export const UMBRAL_WEBCRYPTO = 24 * 1024;

/** What the client uses: own GCM for small payloads, WebCrypto for large ones when present. */
export const viaPorTamano: ViaGcm = {
  nombre: 'por tamaño',
  sellar(clave, nonce, datos) {
    const via = datos.length >= UMBRAL_WEBCRYPTO && hayWebCrypto() ? viaWebCrypto : viaPropia;
    return via.sellar(clave, nonce, datos);
  },
  abrir(clave, nonce, cifradoYTag) {
    const via =
      cifradoYTag.length - LARGO_TAG >= UMBRAL_WEBCRYPTO && hayWebCrypto()
        ? viaWebCrypto
        : viaPropia;
    return via.abrir(clave, nonce, cifradoYTag);
  },
};

function validarClave(clave: Uint8Array): void {
  if (clave.length !== LARGO_CLAVE)
    throw new ErrorCifrado('La clave de cifrado debe tener 16 bytes');
}

/** nonce ‖ ciphertext ‖ tag, with the nonce given (tests and vectors need a fixed one). */
export async function sellarBytesConNonce(
  via: ViaGcm,
  clave: Uint8Array,
  nonce: Uint8Array,
  datos: Uint8Array,
): Promise<Uint8Array> {
  validarClave(clave);
  if (nonce.length !== LARGO_NONCE) throw new ErrorCifrado('El nonce debe tener 12 bytes');
  return via.sellar(clave, nonce, datos);
}

export async function abrirBytes(
  via: ViaGcm,
  clave: Uint8Array,
  sellado: Uint8Array,
): Promise<Uint8Array> {
  validarClave(clave);
  if (sellado.length < LARGO_MINIMO) throw new ErrorCifrado('El texto cifrado es demasiado corto');
  return via.abrir(clave, sellado.subarray(0, LARGO_NONCE), sellado.subarray(LARGO_NONCE));
}

// Nonces come from a pool of secure random bytes: one draw from the platform serves many
// seals (each draw costs about as much as sealing a short text). Every byte is used once.
// 85 nonces are 1020 bytes: one call on every platform (phones allow 1024 per call).
const NONCES_POR_RESERVA = 85;
let reserva: Uint8Array = new Uint8Array(0);
let usados = 0;

export function nonceNuevo(): Uint8Array {
  if (usados + LARGO_NONCE > reserva.length) {
    reserva = bytesAleatorios(NONCES_POR_RESERVA * LARGO_NONCE);
    usados = 0;
  }
  const nonce = reserva.slice(usados, usados + LARGO_NONCE);
  usados += LARGO_NONCE;
  return nonce;
}

/** Sealed text of `texto`, with a fresh nonce from the platform's secure random source. */
export async function sellar(
  clave: Uint8Array,
  texto: string,
  via: ViaGcm = viaPorTamano,
): Promise<string> {
  const datos = codificarUtf8(texto);
  return aBase64(await sellarBytesConNonce(via, clave, nonceNuevo(), datos));
}

export async function abrir(
  clave: Uint8Array,
  sellado: string,
  via: ViaGcm = viaPorTamano,
): Promise<string> {
  return decodificarUtf8(await abrirBytes(via, clave, deBase64(sellado)));
}

// ---------------------------------------------------------------- keys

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

// ---------------------------------------------------------------- public operations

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
