/*
 * Exercises DatosEquipo twice over: against an in-memory IndexedDB, and against mocked stores
 * whose deletions hang or fail. Each load takes a separate copy of the module, so what survives
 * between two loads is only what the IndexedDB factory on globalThis still holds. The tests use
 * that split to show that ids persist while tokens disappear with the copy that received them.
 */
import { IDBFactory } from 'fake-indexeddb';

type Modulo = typeof import('@/utils/datosEquipo');

/**
 * The isolated registry evaluates datosEquipo and its imports again, so no module state carries
 * over from an earlier load. The callback runs synchronously, which is why `modulo` is already set
 * at the return.
 */
function cargar(): Modulo {
  let modulo: Modulo | undefined;
  jest.isolateModules(() => {
    modulo = jest.requireActual<Modulo>('@/utils/datosEquipo');
  });
  return modulo!;
}

/**
 * Polls up to 200 times, yielding with setImmediate between tries so that pending store callbacks
 * can run. A condition that rejects ends the wait with its own error.
 */
async function hasta(condicion: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await condicion()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('la condición no se cumplió');
}

describe('DatosEquipo on the web store', () => {
  let DatosEquipo: Modulo['DatosEquipo'];

  beforeEach(() => {
    // A new factory holds no databases, so nothing written by an earlier test can be read here.
    globalThis.indexedDB = new IDBFactory();
    ({ DatosEquipo } = cargar());
  });

  it('answers the missing-value marker on a fresh install', async () => {
    expect(await DatosEquipo.getDato()).toBe('..DatoNOAlmacenado..');
  });

  it('keeps only the second of two writes', async () => {
    await DatosEquipo.guardarDato('token', 'primero');
    await DatosEquipo.guardarDato('token', 'segundo');
    expect(await DatosEquipo.getDato()).toBe('segundo');
  });

  // The four keys cover both routes of `almacenDe`: token and tokenRefresh go to tokensSesion,
  // idUser and sesion to secureStore.
  it.each(['idUser', 'sesion', 'token', 'tokenRefresh'])(
    'reads back %s, null when absent',
    async (clave) => {
      expect(await DatosEquipo.leerDato(clave)).toBeNull();
      await DatosEquipo.guardarDato(clave, `valor de ${clave}`);
      expect(await DatosEquipo.leerDato(clave)).toBe(`valor de ${clave}`);
    },
  );

  it('eliminaDato removes one entry and tolerates an absent one', async () => {
    await DatosEquipo.guardarDato('token', 't');
    await DatosEquipo.eliminaDato('token');
    await DatosEquipo.eliminaDato('token');
    expect(await DatosEquipo.getDato()).toBe('..DatoNOAlmacenado..');
  });

  it('eliminaDatos with nothing stored completes', async () => {
    await expect(DatosEquipo.eliminaDatos()).resolves.toBeUndefined();
    expect(await DatosEquipo.getDato()).toBe('..DatoNOAlmacenado..');
  });

  it('eliminaDatos removes the two tokens and keeps idUser and sesion', async () => {
    for (const [k, v] of [
      ['token', 't1'],
      ['tokenRefresh', 'r1'],
      ['idUser', '15'],
      ['sesion', 'abc'],
    ] as const) {
      await DatosEquipo.guardarDato(k, v);
    }
    await DatosEquipo.eliminaDatos();
    // eliminaDatos resolves before its deletions finish, so an immediate read could still see "t1"
    // or "r1".
    await hasta(
      async () =>
        (await DatosEquipo.leerDato('token')) === null &&
        (await DatosEquipo.leerDato('tokenRefresh')) === null,
    );
    expect(await DatosEquipo.getDato()).toBe('..DatoNOAlmacenado..');
    expect(await DatosEquipo.leerDato('idUser')).toBe('15');
    expect(await DatosEquipo.leerDato('sesion')).toBe('abc');
  });
});

describe('on the web the tokens live in the page alone', () => {
  // Reads the record directly, bypassing DatosEquipo, and resolves to undefined for an absent key.
  // An earlier write must have created the "valores" object store, because opening a transaction
  // on a missing one throws.
  function crudo(clave: string): Promise<unknown> {
    return new Promise((resolver, rechazar) => {
      const abrir = indexedDB.open('almacenSeguro');
      abrir.onerror = () => rechazar(abrir.error);
      abrir.onsuccess = () => {
        const db = abrir.result;
        const p = db.transaction('valores').objectStore('valores').get(clave);
        p.onsuccess = () => {
          db.close();
          resolver(p.result);
        };
        p.onerror = () => rechazar(p.error);
      };
    });
  }

  it('a new tab finds the ids of the session left open, but no token to renew', async () => {
    globalThis.indexedDB = new IDBFactory();
    const pestania = cargar().DatosEquipo;
    for (const [k, v] of [
      ['token', 't1'],
      ['tokenRefresh', 'r1'],
      ['idUser', '15'],
      ['sesion', 'abc'],
    ] as const) {
      await pestania.guardarDato(k, v);
    }
    expect(await pestania.leerDato('tokenRefresh')).toBe('r1');
    // What any script of the origin can open: no token was ever written there.
    expect(await crudo('token')).toBeUndefined();
    expect(await crudo('tokenRefresh')).toBeUndefined();
    // Finding this record shows that the undefined results above come from absent tokens, not from
    // looking in the wrong database.
    expect(await crudo('sesion')).toBeDefined();

    // The factory is deliberately kept: the same database with fresh module state stands for a
    // second tab.
    const otra = cargar().DatosEquipo;
    expect(await otra.leerDato('tokenRefresh')).toBeNull();
    expect(await otra.getDato()).toBe('..DatoNOAlmacenado..');
    expect(await otra.leerDato('idUser')).toBe('15');
    expect(await otra.leerDato('sesion')).toBe('abc');
  });
});

describe('DatosEquipo over a store that is slow or failing', () => {
  afterEach(() => {
    jest.dontMock('@/platform/secureStore');
    jest.dontMock('@/platform/tokensSesion');
  });

  // The same failing store behind the ids and behind the tokens.
  function conAlmacen(borrar: (clave: string) => Promise<void>, leer = async () => null) {
    jest.doMock('@/platform/secureStore', () => ({ borrar, leer, guardar: jest.fn() }));
    jest.doMock('@/platform/tokensSesion', () => ({
      borrar,
      leer,
      guardar: jest.fn(),
      sesionPerdidaAlRecargar: () => false,
    }));
    return cargar().DatosEquipo;
  }

  it('eliminaDatos starts token then tokenRefresh and does not wait for them', async () => {
    const pedidos: string[] = [];
    const DatosEquipo = conAlmacen((clave) => {
      pedidos.push(clave);
      // This promise never settles, so an eliminaDatos that awaited it would time out the test.
      return new Promise(() => undefined);
    });
    await expect(DatosEquipo.eliminaDatos()).resolves.toBeUndefined();
    expect(pedidos).toEqual(['token', 'tokenRefresh']);
  });

  it('a failed background deletion does not become an unhandled rejection', async () => {
    const sueltos: unknown[] = [];
    const oyente = (e: unknown) => sueltos.push(e);
    process.on('unhandledRejection', oyente);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const DatosEquipo = conAlmacen(() => Promise.reject(new Error('almacén caído')));
      await DatosEquipo.eliminaDatos();
      // Node reports unhandled rejections only after the microtask queue drains, so a real timer
      // must pass before `sueltos` is checked.
      await new Promise((r) => setTimeout(r, 10));
      expect(sueltos).toEqual([]);
    } finally {
      process.off('unhandledRejection', oyente);
      log.mockRestore();
    }
  });

  it('store errors of the awaited operations reach the caller', async () => {
    const DatosEquipo = conAlmacen(
      () => Promise.reject(new Error('almacén caído')),
      () => Promise.reject(new Error('almacén caído')),
    );
    // The `??` in getDato replaces only a missing value, so a rejected read does not turn into the
    // missing-value marker.
    await expect(DatosEquipo.getDato()).rejects.toThrow('almacén caído');
    await expect(DatosEquipo.eliminaDato('token')).rejects.toThrow('almacén caído');
  });
});
