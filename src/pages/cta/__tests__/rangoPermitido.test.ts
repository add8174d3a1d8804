/*
 * Checks which pairs of moments rangoPermitido accepts for the movements query.
 */
import { rangoPermitido } from '@/pages/cta/CuentaMovimientosPage';

// The screen starts on today at 10:00 and 30 days back; a picked day comes at midnight.
const d = (mes: number, dia: number, hora = 0) => new Date(2026, mes - 1, dia, hora);

describe('the range of the movements query', () => {
  // Whole days decide: 20 November 00:00 to 20 December 10:00 is 30 days and 10 hours and passes,
  // while a start on 19 November makes 31. Backwards, 14 hours still pass and 34 hours do not.
  it.each([
    ['the opening range, 30 × 24 hours', d(11, 20, 10), d(12, 20, 10), true],
    ['"Desde" 30 calendar days back at midnight', d(11, 20), d(12, 20, 10), true],
    ['"Desde" 31 calendar days back at midnight', d(11, 19), d(12, 20, 10), false],
    [
      '"Desde" tomorrow at midnight: less than a day back counts as 0',
      d(12, 21),
      d(12, 20, 10),
      true,
    ],
    ['"Hasta" earlier within the range', d(11, 20, 10), d(12, 1), true],
    ['"Hasta" 31 days after a picked "Desde"', d(11, 20), d(12, 21), false],
    ['"Hasta" a day and more before "Desde"', d(11, 20, 10), d(11, 19), false],
    ['the same moment', d(12, 20, 10), d(12, 20, 10), true],
  ])('%s', (_caso, desde, hasta, esperado) => {
    expect(rangoPermitido(desde, hasta)).toBe(esperado);
  });
});
