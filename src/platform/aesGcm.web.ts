import type { ApiAesGcm, ViaGcm } from './aesGcm.types';
import { trasCodigoComun } from './codigoComun';

export type { ViaGcm } from './aesGcm.types';

const LARGO_NONCE = 12;
const LARGO_TAG = 16;

function conNonce(nonce: Uint8Array, cifradoYTag: Uint8Array): Uint8Array {
  const salida = new Uint8Array(LARGO_NONCE + cifradoYTag.length);
  salida.set(nonce, 0);
  salida.set(cifradoYTag, LARGO_NONCE);
  return salida;
}

// The cipher comes with the first seal or open, not with the splash: the first screen draws
// sooner. After that first load every call is synchronous again.
type Gcm = typeof import('@noble/ciphers/aes.js').gcm;
let gcmCargado: Gcm | undefined;
let cargandoGcm: Promise<Gcm> | undefined;

function cargarGcm(): Promise<Gcm> {
  // A failed fetch of the chunk is tried again on the next call.
  cargandoGcm ??= trasCodigoComun(() => import('@noble/ciphers/aes.js')).then(
    (m) => (gcmCargado = m.gcm),
    (e: unknown) => {
      cargandoGcm = undefined;
      throw e;
    },
  );
  return cargandoGcm;
}

/** @noble/ciphers' one-shot AES-GCM: synchronous, so no promise or thread hop per call. */
export const viaNoble: ViaGcm = {
  nombre: 'noble',
  async sellar(clave, nonce, datos) {
    const gcm = gcmCargado ?? (await cargarGcm());
    return conNonce(nonce, gcm(clave, nonce).encrypt(datos));
  },
  async abrir(clave, nonce, cifradoYTag) {
    const gcm = gcmCargado ?? (await cargarGcm());
    return gcm(clave, nonce).decrypt(cifradoYTag);
  },
};

function sutil(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: Crypto }).crypto?.subtle;
}

export function hayWebCrypto(): boolean {
  return sutil() !== undefined;
}

function comoBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

function mismosBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diferencia = 0;
  for (let i = 0; i < a.length; i++) diferencia |= a[i]! ^ b[i]!;
  return diferencia === 0;
}

// Imported keys stay in memory, non-extractable, for the last few key values (the payload
// key and the current token-mixed key): importing costs about as much as a small seal.
const MAXIMO_CLAVES = 4;
let importadas: { clave: Uint8Array; importada: Promise<CryptoKey> }[] = [];

function claveWebCrypto(s: SubtleCrypto, clave: Uint8Array): Promise<CryptoKey> {
  const hallada = importadas.find((e) => mismosBytes(e.clave, clave));
  if (hallada) return hallada.importada;
  const copia = clave.slice();
  const importada = s.importKey('raw', comoBuffer(copia), 'AES-GCM', false, ['encrypt', 'decrypt']);
  importada.catch(() => {
    importadas = importadas.filter((e) => e.importada !== importada);
  });
  if (importadas.length >= MAXIMO_CLAVES) importadas.shift()!.clave.fill(0);
  importadas.push({ clave: copia, importada });
  return importada;
}

function subtleObligatorio(): SubtleCrypto {
  const s = sutil();
  if (!s) throw new Error('Este entorno no ofrece WebCrypto');
  return s;
}

/** The browser's own AES-GCM; its promise and thread hop only pay off on large payloads. */
export const viaWebCrypto: ViaGcm = {
  nombre: 'webcrypto',
  async sellar(clave, nonce, datos) {
    const s = subtleObligatorio();
    const salida = await s.encrypt(
      { name: 'AES-GCM', iv: comoBuffer(nonce), tagLength: 128 },
      await claveWebCrypto(s, clave),
      comoBuffer(datos),
    );
    return conNonce(nonce, new Uint8Array(salida));
  },
  async abrir(clave, nonce, cifradoYTag) {
    const s = subtleObligatorio();
    const salida = await s.decrypt(
      { name: 'AES-GCM', iv: comoBuffer(nonce), tagLength: 128 },
      await claveWebCrypto(s, clave),
      comoBuffer(cifradoYTag),
    );
    return new Uint8Array(salida);
  },
};

/**
 * From this many plaintext bytes on, WebCrypto beats noble (measured with `npm run bench`:
 * the two cross between 8 KB and 16 KB in most runs, and stay within noise of each other up
 * to 48 KB on a loaded machine; at 1 MB WebCrypto takes less than half noble's time).
 */
export const UMBRAL_WEBCRYPTO = 16 * 1024;

function porTamano(largo: number): ViaGcm {
  return largo >= UMBRAL_WEBCRYPTO && hayWebCrypto() ? viaWebCrypto : viaNoble;
}

/** What the browser uses: noble for small payloads, WebCrypto for large ones where present. */
export const viaPorTamano: ViaGcm = {
  nombre: 'por tamaño',
  sellar(clave, nonce, datos) {
    return porTamano(datos.length).sellar(clave, nonce, datos);
  },
  abrir(clave, nonce, cifradoYTag) {
    return porTamano(cifradoYTag.length - LARGO_TAG).abrir(clave, nonce, cifradoYTag);
  },
};

export const viaPlataforma = viaPorTamano;

({ viaPlataforma }) satisfies ApiAesGcm;
