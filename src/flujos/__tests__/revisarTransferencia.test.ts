/*
 * Pins two groups of checks on a transfer: first that beneficiary, amount and observation are
 * given, in that order, then that the source account and its balance allow the amount. `null`
 * means the transfer may go on; otherwise the first failing check gives its message.
 */
import { Cuenta } from '@/model/cuenta';
import {
  MENSAJE_MONTO_CERO,
  MENSAJE_SALDO_INSUFICIENTE,
  MENSAJE_SIN_CUENTA_ORIGEN,
} from '@/model/saldoDisponible';
import { revisarTransferencia } from '@/flujos/transferencia';

// 1520.75 in total, 20 of it blocked.
const CUENTAS = [new Cuenta(501, '4101000501', 'AHORROS A LA VISTA', 'ACTIVA', 1520.75, 20)];
/**
 * The number of the only account in `CUENTAS`, so the first group has a source that exists and can
 * fail only on its own fields.
 */
const ORIGEN = '4101000501';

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
    // Blanks pass here; the backend judges them.
    ['a blank observation passes', '4101000503', '5', ' ', null],
    ['all given', '4101000503', '25.5', 'renta', null],
  ])('%s', (_caso, destino, monto, observacion, esperado) => {
    expect(revisarTransferencia(destino, monto, observacion, ORIGEN, CUENTAS)).toBe(esperado);
  });

  // After the three above, before any code is asked for.
  it.each([
    ['no source account', '', '25', MENSAJE_SIN_CUENTA_ORIGEN],
    ['an amount of zero', ORIGEN, '0', MENSAJE_MONTO_CERO],
    ['all that is available', ORIGEN, '1500.75', null],
    ['a cent more than is available', ORIGEN, '1500.76', MENSAJE_SALDO_INSUFICIENTE],
  ])('%s', (_caso, origen, monto, esperado) => {
    // Available is 1520.75 - 20 = 1500.75: that exact amount passes, and 1500.76 is refused.
    expect(revisarTransferencia('4101000503', monto, 'renta', origen, CUENTAS)).toBe(esperado);
  });
});
