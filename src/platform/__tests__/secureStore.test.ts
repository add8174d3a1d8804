/*
 * Tests the browser store over an in-memory IndexedDB. `cargar` gives a newly loaded module, while
 * the database lasts for the whole test, so calling it twice acts as a page reload. `crudo` and
 * `escribirCrudo` go round the module to see or move the stored records themselves, and so depend
 * on its database and store names.
 */
import { IDBFactory } from 'fake-indexeddb';

type Almacen = typeof import('@/platform/secureStore.web');

// Each case starts from a fresh browser profile: a new IndexedDB and freshly loaded modules.
function cargar(): Almacen {
  let modulo: Almacen | undefined;
  // A separate registry gives the module fresh top-level state, so nothing it remembered from an
  // earlier load can answer instead of the database.
  jest.isolateModules(() => {
    modulo = jest.requireActual<Almacen>('@/platform/secureStore.web');
  });
  return modulo!;
}

/**
 * Reads one record as stored. The module must have written before: opening without a version would
 * otherwise create an empty database, and the transaction would fail for want of the store.
 */
function crudo<T>(tienda: string, clave: string): Promise<T> {
  return new Promise((resolver, rechazar) => {
    const abrir = indexedDB.open('almacenSeguro');
    abrir.onerror = () => rechazar(abrir.error);
    abrir.onsuccess = () => {
      const db = abrir.result;
      const p = db.transaction(tienda).objectStore(tienda).get(clave);
      p.onsuccess = () => {
        // An open connection would hold up a later upgrade or deletion of the database.
        db.close();
        resolver(p.result as T);
      };
      p.onerror = () => rechazar(p.error);
    };
  });
}

/**
 * Puts a record in place without sealing it, under a key given apart from the value.
 */
function escribirCrudo(tienda: string, clave: string, valor: unknown): Promise<void> {
  return new Promise((resolver, rechazar) => {
    const abrir = indexedDB.open('almacenSeguro');
    abrir.onsuccess = () => {
      const db = abrir.result;
      const tx = db.transaction(tienda, 'readwrite');
      tx.objectStore(tienda).put(valor, clave);
      // Waits for the transaction, not just the put, so the record is committed before the test
      // goes on.
      tx.oncomplete = () => {
        db.close();
        resolver();
      };
      tx.onerror = () => rechazar(tx.error);
    };
  });
}

beforeEach(() => {
  // Replaces the whole factory, so keys and values of the previous test are gone.
  globalThis.indexedDB = new IDBFactory();
});

describe('web secure store', () => {
  it.each(['eyJhbGciOi.token', '', 'Contratación ñ 😀', 'x'.repeat(5000)])(
    'keeps %j and reads it back',
    async (valor) => {
      const almacen = cargar();
      await almacen.guardar('token', valor);
      expect(await almacen.leer('token')).toBe(valor);
    },
  );

  it('answers null for an absent entry and deletes quietly', async () => {
    const almacen = cargar();
    expect(await almacen.leer('sesion')).toBeNull();
    await expect(almacen.borrar('sesion')).resolves.toBeUndefined();
    await almacen.guardar('sesion', 'abc');
    await almacen.borrar('sesion');
    expect(await almacen.leer('sesion')).toBeNull();
  });

  it('keeps values sealed, never in the clear', async () => {
    const almacen = cargar();
    await almacen.guardar('token', 'valorSecretoVisible');
    const registro = await crudo<{ iv: Uint8Array; datos: ArrayBuffer }>('valores', 'token');
    expect(registro.iv).toHaveLength(12);
    // latin1 turns each byte into one character, so ASCII text stored in the clear would show up
    // unchanged.
    const texto = Buffer.from(registro.datos).toString('latin1');
    expect(texto).not.toContain('valorSecretoVisible');
    expect(JSON.stringify(registro)).not.toContain('valorSecretoVisible');
  });

  it('stores its key as a non-extractable CryptoKey and reuses it after a reload', async () => {
    await cargar().guardar('idUser', '15');
    const k = await crudo<CryptoKey>('claves', 'principal');
    // The database holds the CryptoKey object itself, which structured cloning allows, so the raw
    // key bytes need not be exposed to script to survive a reload.
    expect(k).toBeInstanceOf(CryptoKey);
    expect(k.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', k)).rejects.toThrow();
    // a fresh page load finds the same key and the same value
    expect(await cargar().leer('idUser')).toBe('15');
  });

  it('refuses a value moved to another entry', async () => {
    const almacen = cargar();
    await almacen.guardar('token', 'uno');
    // Shows that the record opens under its own entry before it is copied.
    await almacen.leer('token');
    // The copy keeps the same iv and data and the key is unchanged; only the entry name differs,
    // so opening has to depend on that name.
    await escribirCrudo('valores', 'sesion', await crudo('valores', 'token'));
    await expect(almacen.leer('sesion')).rejects.toThrow();
  });

  it('makes a single key when first used by several calls at once', async () => {
    const almacen = cargar();
    // Both calls start before a key exists. If each made its own, the one stored last would win
    // and the other value could not be opened after a reload.
    await Promise.all([almacen.guardar('a', '1'), almacen.guardar('b', '2')]);
    // Read through fresh loads, which have only the stored key to work with, not one still in the
    // first module's memory.
    expect(await cargar().leer('a')).toBe('1');
    expect(await cargar().leer('b')).toBe('2');
  });
});
