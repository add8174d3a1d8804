/*
 * Converts between strings and UTF-8 bytes, throwing ErrorCifrado where the platform codecs would
 * by default substitute U+FFFD. Loading the module settles which implementation serves each
 * direction: the encoder if it exists, the decoder only if it passes a strictness probe. The
 * hand-written versions take over otherwise and keep the same rules.
 */
import { ErrorCifrado } from './errorCifrado';

// UTF-8, strict both ways.

const CODIFICADOR = typeof TextEncoder === 'undefined' ? null : new TextEncoder();

// A lone surrogate has no UTF-8 form; encoders would silently turn it into U+FFFD.
const SURROGADO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function bienFormado(texto: string): boolean {
  const nativo = (texto as { isWellFormed?: () => boolean }).isWellFormed;
  return nativo ? nativo.call(texto) : !SURROGADO_SUELTO.test(texto);
}

/** Own encoder, for engines without TextEncoder. */
export function codificarUtf8Propio(texto: string): Uint8Array {
  // Three bytes per UTF-16 unit is the upper bound: a surrogate pair takes four bytes for two
  // units.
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
      // Past the end of the text this is NaN, which fails the range test below, so a trailing high
      // half is refused too.
      const baja = texto.charCodeAt(i + 1);
      if (c > 0xdbff || !(baja >= 0xdc00 && baja <= 0xdfff)) {
        throw new ErrorCifrado('El texto contiene caracteres que no se pueden codificar en UTF-8');
      }
      i++;
      // For 😀 (D83D DE00): 0x10000 + (0x3D << 10) + 0x200 = 0x1F600, written as f0 9f 98 80.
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
  // One unit per byte is enough: even four bytes yield only two units.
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
    // Only the second byte has lead-dependent limits. After e0 it starts at a0, since e0 9f bf
    // would be U+07FF, which fits in two bytes; after ed it stops at 9f, before the surrogates.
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
    // Must precede the reads below, which would give undefined past the end.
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
  // Each unit becomes a call argument, and engines limit how many a call may take. A pair split
  // between two chunks joins again on concatenation.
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
        // Reaching this means malformed bytes were accepted, so the decoder is discarded.
        return null;
      } catch {
        // expected: the decoder is strict
      }
    }
    // The byte order mark must come through as text, or opening would lose a character that was
    // sealed.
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
