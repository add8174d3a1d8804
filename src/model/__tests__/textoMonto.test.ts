/*
 * Checks that textoMonto drops binary noise (0.1 + 0.2 gives 0.3) yet keeps one decimal on whole
 * amounts.
 */
import { textoMonto } from '@/model/textoMonto';

describe('textoMonto', () => {
  it.each([
    [100.1 - 0.2, '99.9'],
    [0.1 + 0.2, '0.3'],
    [1500 - 0, '1500.0'],
    [1520.75 - 20, '1500.75'],
    [0.2 - 0.3, '-0.1'],
    [1000.5 + 2, '1002.5'],
    [2.675, '2.67'],
  ])('%p is shown as %p', (numero, texto) => {
    expect(textoMonto(numero)).toBe(texto);
  });
});
