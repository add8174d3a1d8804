/*
 * Checks that a simulation is either refused with one message or yields its capital and days as
 * numbers, with minimums of 100 and 30. The capital is judged first: 50 with 10 days reports the
 * capital only.
 */
import {
  MENSAJE_CAPITAL_INVALIDO,
  MENSAJE_CAPITAL_MINIMO,
  MENSAJE_DIAS_INVALIDOS,
  MENSAJE_DIAS_MINIMO,
  revisarSimulacion,
} from '@/flujos/solicitudDeposito';

describe('the checks before a fixed-term simulation', () => {
  // A number too large counts as invalid too: `Number('1e400')` is `Infinity`, which a plain
  // minimum would let through.
  it.each([
    ['99.99', '30', MENSAJE_CAPITAL_MINIMO],
    ['100', '29', MENSAJE_DIAS_MINIMO],
    ['', '', MENSAJE_CAPITAL_MINIMO],
    ['50', '10', MENSAJE_CAPITAL_MINIMO],
    ['', '30', MENSAJE_CAPITAL_MINIMO],
    ['100', '', MENSAJE_DIAS_MINIMO],
    ['.', '30', MENSAJE_CAPITAL_INVALIDO],
    ['.', '', MENSAJE_CAPITAL_INVALIDO],
    ['100', '30.5', MENSAJE_DIAS_INVALIDOS],
    ['100', '1e400', MENSAJE_DIAS_INVALIDOS],
  ])('capital "%s" with days "%s": %s', (capital, dias, mensaje) => {
    expect(revisarSimulacion(capital, dias)).toEqual({ mensaje });
  });

  it.each([
    ['100', '30', 100, 30],
    ['1500.50', '180', 1500.5, 180],
  ])('capital "%s" with days "%s" are taken as %d and %d', (capital, dias, c, d) => {
    expect(revisarSimulacion(capital, dias)).toEqual({ capital: c, dias: d });
  });
});
