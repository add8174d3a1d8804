/*
 * Gives the browser a store of encrypted texts, one per entry name. `base` opens the database and
 * `clave` loads or creates the single key; writing needs both, reading needs the key only when the
 * entry exists, and deleting needs just the database. Both helpers share one pending promise
 * between callers and forget it on failure, so a later call tries again. Writes and deletions
 * resolve once their transaction has completed.
 */
import type { ApiAlmacenSeguro } from './secureStore.types';

// Browser secure store: IndexedDB entries sealed with AES-GCM under a non-extractable
// WebCrypto key. The key is generated once and kept in IndexedDB as a CryptoKey object,
// which the browser stores without ever exposing its bytes to script.

const BASE = 'almacenSeguro';
const VALORES = 'valores';
const CLAVES = 'claves';
const ID_CLAVE = 'principal';

interface Sellado {
  iv: Uint8Array<ArrayBuffer>;
  datos: ArrayBuffer;
}

function comoPromesa<T>(peticion: IDBRequest<T>): Promise<T> {
  return new Promise((resolver, rechazar) => {
    peticion.onsuccess = () => resolver(peticion.result);
    peticion.onerror = () => rechazar(peticion.error ?? new Error('Error del almacén seguro'));
  });
}

/**
 * A request that succeeded is still undone when its transaction aborts, so writers wait for this
 * and not for the request.
 */
function terminada(tx: IDBTransaction): Promise<void> {
  return new Promise((resolver, rechazar) => {
    tx.oncomplete = () => resolver();
    tx.onerror = () => rechazar(tx.error ?? new Error('Error del almacén seguro'));
    tx.onabort = () => rechazar(tx.error ?? new Error('Operación del almacén seguro cancelada'));
  });
}

let baseAbierta: Promise<IDBDatabase> | undefined;
let claveLista: Promise<CryptoKey> | undefined;

function base(): Promise<IDBDatabase> {
  baseAbierta ??= new Promise<IDBDatabase>((resolver, rechazar) => {
    const peticion = indexedDB.open(BASE, 1);
    peticion.onupgradeneeded = () => {
      peticion.result.createObjectStore(VALORES);
      peticion.result.createObjectStore(CLAVES);
    };
    peticion.onsuccess = () => {
      const db = peticion.result;
      // Another tab that wants to upgrade or delete the database stays blocked while this
      // connection is open; the next `base` call opens a new one.
      db.onversionchange = () => {
        db.close();
        baseAbierta = undefined;
      };
      resolver(db);
    };
    peticion.onerror = () => rechazar(peticion.error ?? new Error('No se pudo abrir el almacén'));
  }).catch((error: unknown) => {
    baseAbierta = undefined;
    throw error;
  });
  return baseAbierta;
}

async function leerClave(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const tx = db.transaction(CLAVES, 'readonly');
  return comoPromesa(tx.objectStore(CLAVES).get(ID_CLAVE) as IDBRequest<CryptoKey | undefined>);
}

async function obtenerClave(): Promise<CryptoKey> {
  const db = await base();
  const guardada = await leerClave(db);
  if (guardada) return guardada;
  const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 128 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(CLAVES, 'readwrite');
  // `add` refuses to overwrite: if another tab stored a key first, that one wins.
  tx.objectStore(CLAVES).add(nueva, ID_CLAVE);
  // A failed `add` lands in the catch. The key already stored must then be used, since values
  // sealed with the discarded one could not be opened later.
  try {
    await terminada(tx);
    return nueva;
  } catch {
    const otra = await leerClave(db);
    if (!otra) throw new Error('No se pudo preparar la clave del almacén seguro');
    return otra;
  }
}

function clave(): Promise<CryptoKey> {
  claveLista ??= obtenerClave().catch((error: unknown) => {
    claveLista = undefined;
    throw error;
  });
  return claveLista;
}

// The entry name is the associated data, so a sealed value cannot be moved to another entry.
function nombreComoDatos(nombre: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(nombre);
}

export async function leer(nombre: string): Promise<string | null> {
  const db = await base();
  const tx = db.transaction(VALORES, 'readonly');
  const sellado = await comoPromesa(
    tx.objectStore(VALORES).get(nombre) as IDBRequest<Sellado | undefined>,
  );
  if (sellado === undefined) return null;
  const abierto = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sellado.iv, additionalData: nombreComoDatos(nombre) },
    await clave(),
    sellado.datos,
  );
  // `fatal` rejects broken UTF-8 instead of replacing it, and `ignoreBOM` keeps a leading U+FEFF,
  // so the text comes back as it was stored.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(abierto);
}

export async function guardar(nombre: string, valor: string): Promise<void> {
  const k = await clave();
  // A fresh nonce per write: AES-GCM loses its protection when one repeats under the same key.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const datos = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: nombreComoDatos(nombre) },
    k,
    new TextEncoder().encode(valor),
  );
  const db = await base();
  // Opened only after the encryption, because an IndexedDB transaction commits by itself while
  // other promises are awaited.
  const tx = db.transaction(VALORES, 'readwrite');
  tx.objectStore(VALORES).put({ iv, datos } satisfies Sellado, nombre);
  await terminada(tx);
}

export async function borrar(nombre: string): Promise<void> {
  const db = await base();
  const tx = db.transaction(VALORES, 'readwrite');
  tx.objectStore(VALORES).delete(nombre);
  await terminada(tx);
}

({ leer, guardar, borrar }) satisfies ApiAlmacenSeguro;
