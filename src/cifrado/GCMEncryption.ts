import { viaPlataforma, type ViaGcm } from '@/platform/aesGcm';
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

// ---------------------------------------------------------------- AES-GCM

// The block cipher and the GCM mode are the platform's audited implementation (see
// src/platform/aesGcm); this module only checks lengths and maps failures.
export type { ViaGcm };

function noVerifica(): never {
  throw new ErrorCifrado(
    'El texto cifrado no se pudo verificar (clave incorrecta o datos alterados)',
  );
}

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
  try {
    return await via.sellar(clave, nonce, datos);
  } catch {
    throw new ErrorCifrado('No se pudo cifrar el texto');
  }
}

export async function abrirBytes(
  via: ViaGcm,
  clave: Uint8Array,
  sellado: Uint8Array,
): Promise<Uint8Array> {
  validarClave(clave);
  if (sellado.length < LARGO_MINIMO) throw new ErrorCifrado('El texto cifrado es demasiado corto');
  try {
    return await via.abrir(clave, sellado.subarray(0, LARGO_NONCE), sellado.subarray(LARGO_NONCE));
  } catch {
    return noVerifica();
  }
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
  via: ViaGcm = viaPlataforma,
): Promise<string> {
  const datos = codificarUtf8(texto);
  return aBase64(await sellarBytesConNonce(via, clave, nonceNuevo(), datos));
}

export async function abrir(
  clave: Uint8Array,
  sellado: string,
  via: ViaGcm = viaPlataforma,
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
