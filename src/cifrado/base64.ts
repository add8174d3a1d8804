import { ErrorCifrado } from './errorCifrado';

// Base64 (RFC 4648, strict).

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
