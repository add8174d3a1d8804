/*
 * Checks which message, or null, revisarRango gives for pairs of dates around its two rules: order
 * by calendar day, and at most 30 whole days.
 */
import { MENSAJE_ORDEN_FECHAS, MENSAJE_RANGO, revisarRango } from '@/pages/cta/fechas';

/**
 * Months are given from 1 while Date counts them from 0, so dia(20, 11) is 20 November at
 * midnight.
 */
const dia = (d: number, m = 12, h = 0) => new Date(2026, m - 1, d, h);

describe('revisarRango', () => {
  it.each([
    ['the last 30 days from now', dia(20, 11), dia(20, 12, 10), null],
    ['one day', dia(20), dia(20, 12, 10), null],
    ['a start later the same day', dia(20, 12, 11), dia(20, 12, 10), null],
    [
      'a start of tomorrow, less than a day after now',
      dia(21),
      dia(20, 12, 10),
      MENSAJE_ORDEN_FECHAS,
    ],
    ['a start a day after the end', dia(2), dia(1), MENSAJE_ORDEN_FECHAS],
    ['a start a year after the end', dia(1, 12), dia(1, 1), MENSAJE_ORDEN_FECHAS],
    ['31 days', dia(19, 11), dia(20, 12, 10), MENSAJE_RANGO],
  ])('%s: %p', (_caso, desde, hasta, esperado) => {
    expect(revisarRango(desde, hasta)).toBe(esperado);
  });
});
