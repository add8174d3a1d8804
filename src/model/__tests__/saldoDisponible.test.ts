/*
 * Checks the balance a member can spend, which is the balance minus the blocked amount, first in
 * cents, then against an amount, and last through revisarDebito, which turns typed text into a
 * message or null.
 */
import { Cuenta } from '@/model/cuenta';
import {
  disponibleEnCentavos,
  excedeDisponible,
  MENSAJE_MONTO_CERO,
  MENSAJE_SALDO_INSUFICIENTE,
  MENSAJE_SIN_CUENTA_ORIGEN,
  revisarDebito,
} from '@/model/saldoDisponible';

/**
 * The last two numbers are balance and blocked amount: 1520.75 less 20 leaves 1500.75, or 150075
 * cents.
 */
const cuentas = [
  new Cuenta(501, '4101000501', 'AHORROS A LA VISTA', 'ACTIVA', 1520.75, 20),
  new Cuenta(504, '4101000504', 'AHORROS A LA VISTA', 'ACTIVA', 100.1, 0.2),
  new Cuenta(506, '4101000506', 'AHORROS A LA VISTA', 'ACTIVA', 50, 50),
];

describe('available balance', () => {
  // Zero and undefined differ: the first account has everything blocked, the other is not in the
  // list.
  it.each([
    ['4101000501', 150075],
    ['4101000504', 9990],
    ['4101000506', 0],
    ['4101000999', undefined],
  ])('of %s in cents: %p', (numero, centavos) => {
    expect(disponibleEnCentavos(cuentas, numero)).toBe(centavos);
  });

  // Spending the exact balance is allowed: 9990 cents fit, 9991 do not.
  it.each([
    ['4101000504', 99.9, false],
    ['4101000504', 99.91, true],
    ['4101000501', 1500.75, false],
    ['4101000501', 1500.76, true],
    ['4101000506', 0.01, true],
    // Not listed: the backend decides.
    ['4101000999', 1e9, false],
  ])('%s covers %p? exceeds: %p', (numero, valor, excede) => {
    expect(excedeDisponible(cuentas, numero, valor)).toBe(excede);
  });
});

describe('revisarDebito', () => {
  // The account is checked before the amount, so two faults give the account message. A lone point
  // counts as zero, '.01' as one cent.
  it.each([
    ['no account, no amount', '', '', MENSAJE_SIN_CUENTA_ORIGEN],
    ['no account', '', '10', MENSAJE_SIN_CUENTA_ORIGEN],
    ['zero', '4101000501', '0', MENSAJE_MONTO_CERO],
    ['zero with decimals', '4101000501', '0.00', MENSAJE_MONTO_CERO],
    ['a lone point', '4101000501', '.', MENSAJE_MONTO_CERO],
    ['one cent', '4101000501', '.01', null],
    ['all that is available', '4101000504', '99.90', null],
    ['a cent more', '4101000504', '99.91', MENSAJE_SALDO_INSUFICIENTE],
    ['the blocked amount is not available', '4101000501', '1520.75', MENSAJE_SALDO_INSUFICIENTE],
    ['a point at the end', '4101000501', '25.', null],
  ])('%s: %p', (_caso, numero, monto, esperado) => {
    expect(revisarDebito(cuentas, numero, monto)).toBe(esperado);
  });
});
