/*
 * Runs the phone's store, and DatosEquipo on top of it, against a keychain kept in memory.
 * contenidoParaPruebas shows what really reached the native side, while the reads go through the
 * public functions.
 */
import { contenidoParaPruebas, vaciarParaPruebas } from '@test/nativos/expoSecureStore';

import { borrar, guardar, leer } from '@/platform/secureStore';
import { DATO_NO_ALMACENADO, DatosEquipo } from '@/utils/datosEquipo';

// expo-secure-store's own JavaScript over an in-memory keychain.

describe('the device store on a phone', () => {
  // The keychain outlives a test, and the key lists and sizes below count everything in it.
  beforeEach(() => vaciarParaPruebas());

  it('keeps, reads and deletes texts under the keys the session uses', async () => {
    for (const clave of ['token', 'tokenRefresh', 'idUser', 'sesion']) {
      expect(await leer(clave)).toBeNull();
      // The ñ makes the value more than plain ASCII, so the text encoding is covered too.
      await guardar(clave, `valor de ${clave} ñ`);
      expect(await leer(clave)).toBe(`valor de ${clave} ñ`);
    }
    await borrar('idUser');
    expect(await leer('idUser')).toBeNull();
    expect([...contenidoParaPruebas().keys()].sort()).toEqual(['sesion', 'token', 'tokenRefresh']);
  });

  it('the sign-out deletes both tokens and keeps the rest', async () => {
    await DatosEquipo.guardarDato('token', 'abc');
    await DatosEquipo.guardarDato('tokenRefresh', 'def');
    await DatosEquipo.guardarDato('sesion', '42');
    expect(await DatosEquipo.getDato()).toBe('abc');
    await DatosEquipo.eliminaDatos();
    // Gives deletions still under way when eliminaDatos resolves a turn of the event loop to
    // finish before the reads.
    await new Promise((r) => setImmediate(r));
    // getDato without a key reads the token and reports absence with a marker value, whereas
    // leerDato answers null.
    expect(await DatosEquipo.getDato()).toBe(DATO_NO_ALMACENADO);
    expect(await DatosEquipo.leerDato('tokenRefresh')).toBeNull();
    expect(await DatosEquipo.leerDato('sesion')).toBe('42');
  });

  it('refuses a key the keychain cannot hold, before it reaches the native side', async () => {
    // expo-secure-store accepts only letters, digits, ".", "-" and "_" in a key, so the spaces are
    // rejected.
    await expect(guardar('clave con espacios', 'x')).rejects.toThrow(/Invalid key/);
    expect(contenidoParaPruebas().size).toBe(0);
  });
});
