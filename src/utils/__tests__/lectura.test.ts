/*
 * Checks the readers that turn loosely typed response values into texts, numbers, booleans and
 * lists. The lenient ones always give some text, the strict ones throw ErrorFormato naming the
 * offending member, and decimalDe also accepts numbers written as text. Tables pair each input
 * with its result, with most attention to the values that JavaScript's own conversions would let
 * through.
 */
import {
  ErrorFormato,
  booleanoDe,
  decimalDe,
  entradasDe,
  enteroDe,
  esObjeto,
  listaDe,
  numeroDe,
  textoDe,
  textoEstricto,
  textoOVacio,
  textoSimple,
} from '@/utils/lectura';

describe('esObjeto', () => {
  // typeof answers "object" for null and for lists too, so both need their own refusal.
  it.each([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['a list', [1], false],
    ['a text', '{}', false],
    ['a number', 1, false],
    ['absent', undefined, false],
  ])('%s', (_caso, valor, esperado) => {
    expect(esObjeto(valor)).toBe(esperado);
  });
});

describe('text forms', () => {
  // One table for both rules: they differ only where the member is missing.
  it.each([
    ['a text', 'abc', 'abc', 'abc'],
    ['an empty text', '', '', ''],
    ['a whole number', 278, '278', '278'],
    ['a real', 12.5, '12.5', '12.5'],
    ['a negative', -3, '-3', '-3'],
    ['true', true, 'true', 'true'],
    ['false', false, 'false', 'false'],
    ['a list', [1, 'a'], '[1,"a"]', '[1,"a"]'],
    ['an object keeps member order', { b: 1, a: null }, '{"b":1,"a":null}', '{"b":1,"a":null}'],
    ['null', null, 'null', ''],
    ['absent', undefined, 'null', ''],
  ])('%s', (_caso, valor, conNull, conVacio) => {
    // A missing member becomes the word "null" under the first rule and an empty text under the
    // second; lists and objects become JSON under both.
    expect(textoDe(valor)).toBe(conNull);
    expect(textoOVacio(valor)).toBe(conVacio);
  });
});

describe('textoSimple', () => {
  // Only texts and numbers pass. A boolean or a list gives an empty text here, where textoDe would
  // write "true" or "[1]".
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['a boolean', true, ''],
    ['a list', [1], ''],
    ['an object', { a: 1 }, ''],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('%s', (_caso, valor, esperado) => {
    expect(textoSimple(valor)).toBe(esperado);
  });
});

describe('strict members', () => {
  // Each reader is wrapped in a function so that it runs inside its test; a throw while the table
  // is being built would stop the whole file.
  it.each([
    ['textoEstricto', () => textoEstricto('x', 'k'), 'x'],
    ['enteroDe', () => enteroDe(42, 'k'), 42],
    ['enteroDe of a negative', () => enteroDe(-7, 'k'), -7],
    ['numeroDe of a real', () => numeroDe(12.5, 'k'), 12.5],
    ['booleanoDe', () => booleanoDe(false, 'k'), false],
    ['listaDe', () => listaDe([], 'k'), []],
    ['entradasDe', () => entradasDe({ datos: [{ a: 1 }], otro: 2 }), [{ a: 1 }]],
  ])('%s reads a member of its type', (_caso, leer, esperado) => {
    expect(leer()).toEqual(esperado);
  });

  // No conversion is attempted: the text "1" is not an integer. 2 ** 53 is refused because
  // exactness ends there: 2 ** 53 + 1 rounds back to the same number.
  it.each([
    ['textoEstricto of a number', () => textoEstricto(1, 'nombre'), '"nombre" no es un texto'],
    ['textoEstricto of null', () => textoEstricto(null, 'nombre'), '"nombre" no es un texto'],
    ['enteroDe of a real', () => enteroDe(1.5, 'plazo'), '"plazo" no es un número entero'],
    ['enteroDe of a text', () => enteroDe('1', 'plazo'), '"plazo" no es un número entero'],
    ['enteroDe beyond exact', () => enteroDe(2 ** 53, 'plazo'), '"plazo" no es un número entero'],
    ['numeroDe of a text', () => numeroDe('12.5', 'tasa'), '"tasa" no es un número'],
    ['numeroDe of null', () => numeroDe(null, 'tasa'), '"tasa" no es un número'],
    ['booleanoDe of a text', () => booleanoDe('true', 'esDebito'), '"esDebito" no es un booleano'],
    ['listaDe of an object', () => listaDe({}, 'datos'), '"datos" no es una lista'],
    ['listaDe of absent', () => listaDe(undefined, 'datos'), '"datos" no es una lista'],
    ['entradasDe of a list', () => entradasDe([]), 'La respuesta no es un objeto'],
    ['entradasDe of null', () => entradasDe(null), 'La respuesta no es un objeto'],
    ['entradasDe without "datos"', () => entradasDe({}), '"datos" no es una lista'],
    ['entradasDe of "datos" null', () => entradasDe({ datos: null }), '"datos" no es una lista'],
  ])('%s raises', (_caso, leer, mensaje) => {
    expect(leer).toThrow(ErrorFormato);
    // Given a string, toThrow looks for it within the message, so this pins the member name while
    // the line above pins the class.
    expect(leer).toThrow(mensaje);
  });
});

describe('decimalDe', () => {
  // Outer spaces, a leading sign, a bare point on either side and an exponent are accepted: "1e3"
  // gives 1000.
  it.each([
    ['1500', 1500],
    ['1500.75', 1500.75],
    ['-25.5', -25.5],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['  12.5 ', 12.5],
    [12.5, 12.5],
    [0, 0],
  ])('%p reads as %p', (valor, esperado) => {
    expect(decimalDe(valor)).toBe(esperado);
  });

  // Plain Number() would accept several of these: an empty text and null give 0, "0x1F" gives 31,
  // true and [1] give 1. "1e400" is well formed but overflows to Infinity, so it is refused as
  // well.
  it.each([
    [''],
    ['   '],
    ['1,5'],
    ['2.500,00'],
    ['0x1F'],
    ['0b1'],
    ['NaN'],
    ['Infinity'],
    ['1e400'],
    ['12 5'],
    [null],
    [undefined],
    [true],
    [[1]],
  ])('%p raises "Invalid double"', (valor) => {
    expect(() => decimalDe(valor)).toThrow(new ErrorFormato('Invalid double'));
  });
});
