/*
 * Checks the phone version of bytesAleatorios against expo-crypto's own JavaScript. It first pins
 * the library's limit of 1024 bytes per call, then shows that larger requests are filled slice by
 * slice, and last that the bytes come from the native generator.
 */
import * as nativo from '@test/nativos/expoCrypto';
import { getRandomBytes } from 'expo-crypto';

import { MAXIMO_POR_LLAMADA, bytesAleatorios } from '@/platform/azarSeguro';

describe('secure random bytes on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('expo-crypto itself refuses more than 1024 bytes per getRandomBytes call', () => {
    expect(getRandomBytes(1024)).toHaveLength(1024);
    expect(() => getRandomBytes(1025)).toThrow(/0\.\.\.1024/);
  });

  it.each([0, 12, MAXIMO_POR_LLAMADA, MAXIMO_POR_LLAMADA + 1, 4092, 10_000])(
    'draws %i bytes in allowed slices, all of them filled',
    (n) => {
      const bytes = bytesAleatorios(n);
      expect(bytes).toHaveLength(n);
      // Every 1024-byte slice was written: an all-zero slice of that size does not happen by chance.
      for (let desde = 0; desde + 64 <= n; desde += MAXIMO_POR_LLAMADA) {
        // Looks at the first 64 bytes of each slice. Requests of 0 and 12 bytes and a one-byte
        // tail are too short for this and are checked by length alone.
        expect(bytes.subarray(desde, desde + 64).some((b) => b !== 0)).toBe(true);
      }
    },
  );

  it('asks the operating system even where development builds would fall back to Math.random', () => {
    const global = globalThis as { nativeCallSyncHook?: unknown };
    const gancho = global.nativeCallSyncHook;
    const sistema = jest.spyOn(nativo, 'getRandomValues');
    const azar = jest.spyOn(Math, 'random');
    // Without this hook the library would take its development fallback, so the two spies tell
    // which source was used: two full slices mean two native calls and none to Math.random.
    delete global.nativeCallSyncHook;
    try {
      expect(bytesAleatorios(2 * MAXIMO_POR_LLAMADA)).toHaveLength(2 * MAXIMO_POR_LLAMADA);
      expect(sistema).toHaveBeenCalledTimes(2);
      expect(azar).not.toHaveBeenCalled();
    } finally {
      global.nativeCallSyncHook = gancho;
    }
  });
});
