/*
 * Checks the browser version against the engine's real getRandomValues: one byte over
 * MAXIMO_POR_LLAMADA is refused in a single call, yet larger requests to bytesAleatorios come back
 * at full length with every full slice filled.
 */
import { MAXIMO_POR_LLAMADA, bytesAleatorios } from '@/platform/azarSeguro.web';

describe('secure random bytes in a browser', () => {
  it('the engine refuses more than 65536 bytes per call', () => {
    expect(() => crypto.getRandomValues(new Uint8Array(MAXIMO_POR_LLAMADA + 1))).toThrow();
  });

  it.each([0, 12, MAXIMO_POR_LLAMADA + 1, 3 * MAXIMO_POR_LLAMADA])(
    'draws %i bytes in allowed slices, all of them filled',
    (n) => {
      const bytes = bytesAleatorios(n);
      expect(bytes).toHaveLength(n);
      for (let desde = 0; desde + 64 <= n; desde += MAXIMO_POR_LLAMADA) {
        expect(bytes.subarray(desde, desde + 64).some((b) => b !== 0)).toBe(true);
      }
    },
  );
});
