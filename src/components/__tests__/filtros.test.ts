import { edicionMonto, filtroMonto } from '../filtros';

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

describe('amount field edits: a key is filtered, a paste the filter would cut is refused', () => {
  // [before, after the edit, what the field keeps (null: refused, the text stays)]
  it.each([
    // Keys, one at a time: filtered as always.
    ['12.34', '12.345', '12.34'],
    ['1', '1e', '1'],
    ['', '-', ''],
    ['', 'a', ''],
    ['10', '10,', '10.'],
    // A key over a selection replaces it: still one key.
    ['123', '5', '5'],
    // Pastes the filter leaves alone, or only reads the comma or the blanks of.
    ['', '25.50', '25.50'],
    ['', '10,50', '10.50'],
    ['', ' 25.50 ', '25.50'],
    ['15', '1005', '1005'],
    // Pastes the filter would cut: refused whole.
    ['', '1e5', null],
    ['', '-50', null],
    ['', '12.345', null],
    ['', '10,50 USD', null],
    ['', '$20', null],
    ['10', '1abc0', null],
    ['', '1.2.3', null],
  ])('"%s" then "%s" keeps %p', (antes, despues, queda) => {
    expect(edicionMonto(despues, antes)).toBe(queda);
  });
});
