/*
 * Runs the form's check over a table of recipient account, amount and observation, all as typed
 * text. The first empty field in that order decides the message, and null means nothing is
 * missing, so a row with several gaps also fixes which message wins.
 */
import { revisarTransferencia } from '@/pages/trf/TransferenciaPage';

describe('the checks before a transfer', () => {
  it.each([
    [
      'no beneficiary, even with amount and observation',
      '',
      '25',
      'renta',
      'Ingrese la cuenta destino',
    ],
    ['nothing at all: the beneficiary first', '', '', '', 'Ingrese la cuenta destino'],
    ['no amount', '4101000503', '', 'renta', 'Ingrese el monto a transferir'],
    [
      'no amount nor observation: the amount first',
      '4101000503',
      '',
      '',
      'Ingrese el monto a transferir',
    ],
    ['no observation', '4101000503', '25', '', 'Ingrese la observación'],
    // An amount of 0 or blanks pass here; the backend judges them.
    ['a blank observation passes', '4101000503', '0', ' ', null],
    ['all given', '4101000503', '25.5', 'renta', null],
  ])('%s', (_caso, destino, monto, observacion, esperado) => {
    // toBe compares the exact text, so rewording a message in the screen breaks its row here.
    expect(revisarTransferencia(destino, monto, observacion)).toBe(esperado);
  });
});
