import { filtroMonto } from '../filtros';

describe('amount filter: the comma is the decimal point', () => {
  // Each row is what the field holds after one more key or a paste.
  it.each([
    ['10,', '10.'],
    ['10.5', '10.5'],
    ['10,50', '10.50'],
    ['10,505', '10.50'],
    [',5', '.5'],
    ['1,2,3', '1.2'],
    ['1.2,3', '1.2'],
    ['10,50 USD', '10.50'],
  ])('"%s" leaves "%s"', (tecleado, queda) => {
    expect(filtroMonto(tecleado)).toBe(queda);
  });

  it('typed key by key, 10,50 ends as 10.50, never 1050', () => {
    let campo = '';
    for (const tecla of '10,50') campo = filtroMonto(campo + tecla);
    expect(campo).toBe('10.50');
  });
});
