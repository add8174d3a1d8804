import type { Cuenta } from './cuenta';

export const MENSAJE_SIN_CUENTA_ORIGEN = 'Seleccione una cuenta';
export const MENSAJE_MONTO_CERO = 'El monto debe ser mayor a cero';
export const MENSAJE_SALDO_INSUFICIENTE = 'Saldo insuficiente';

/** Whole cents of an amount of at most two decimals, without the noise of binary fractions. */
export function enCentavos(valor: number): number {
  return Math.round(valor * 100);
}

/**
 * Available balance (total minus blocked) of the listed account with this number, in cents;
 * undefined when the account is not listed.
 */
export function disponibleEnCentavos(
  cuentas: readonly Cuenta[],
  numeroOperacion: string,
): number | undefined {
  const cuenta = cuentas.find((c) => c.numeroOperacion === numeroOperacion);
  if (cuenta === undefined) return undefined;
  return enCentavos(cuenta.saldoTotal) - enCentavos(cuenta.saldoBloqueado);
}

/**
 * Whether `valor` is more than the account's available balance. An account that is not
 * listed is left to the backend, which knows its balance.
 */
export function excedeDisponible(
  cuentas: readonly Cuenta[],
  numeroOperacion: string,
  valor: number,
): boolean {
  const disponible = disponibleEnCentavos(cuentas, numeroOperacion);
  return disponible !== undefined && enCentavos(valor) > disponible;
}

/**
 * The checks of a debit that the app can make before a one-time code is spent on it: a source
 * account, an amount (the typed text) above zero, and no more than the account has available.
 */
export function revisarDebito(
  cuentas: readonly Cuenta[],
  numeroOperacion: string,
  monto: string,
): string | null {
  if (numeroOperacion === '') return MENSAJE_SIN_CUENTA_ORIGEN;
  const valor = Number(monto);
  if (!Number.isFinite(valor) || enCentavos(valor) <= 0) return MENSAJE_MONTO_CERO;
  if (excedeDisponible(cuentas, numeroOperacion, valor)) return MENSAJE_SALDO_INSUFICIENTE;
  return null;
}
