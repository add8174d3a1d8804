/*
 * Checks that textoReal keeps every digit of the double, noise included, adds ".0" to whole values
 * and drops negative zero's sign.
 */
import { textoReal } from '@/model/textoReal';

describe('textoReal', () => {
  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [25.5, '25.5'],
    [-25.5, '-25.5'],
    [100.1 - 0.2, '99.89999999999999'],
    [-2500, '-2500.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%p is shown as %p', (numero, texto) => {
    expect(textoReal(numero)).toBe(texto);
  });
});
