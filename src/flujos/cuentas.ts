import type { Contexto } from '@/flujos/confirmacionToken';
import { cargarLista } from '@/flujos/cargaLista';
import type { Cuenta } from '@/model/cuenta';
import type { CuentasProvider } from '@/model/cuentasProvider';
import { abrir } from '@/navegacion/navegacion';
import { formatoFecha, restarDias } from '@/utils/fechas';
import { quitarFoco } from '@/utils/funciones';

/**
 * Reloads the member's accounts (the account list, and the source accounts of the transfer and
 * payment screens). A failed load leaves no partial list. Never raises: callers start it
 * without waiting for it.
 */
export async function _cuentas(
  contexto: Contexto,
  cuentas: CuentasProvider,
  cedula: string,
): Promise<void> {
  cuentas.iniciaCuentas();
  quitarFoco();
  // The load tells the screens once started, so they show it running (busy, not "none").
  const respuesta = await cargarLista(contexto, 'cuentas._cuentas', () =>
    cuentas.wsDatosCuenta(cedula),
  );
  // The member has been told; a load overtaken by a newer one says nothing about the list.
  if (respuesta?.error && !cuentas.esDescartada(respuesta)) cuentas.iniciaCuentas();
}

/** Loads the last 30 days of one account; the member is told of a failure (`cargarLista`). */
export async function cargarMovimientosRecientes(
  contexto: Contexto,
  cuentas: CuentasProvider,
  cuenta: Cuenta,
): Promise<void> {
  const ahora = new Date();
  await cargarLista(contexto, 'cuentas.cargarMovimientosRecientes', () =>
    cuentas.wsRecuperaMovimientos(
      formatoFecha(restarDias(ahora, 30)),
      formatoFecha(ahora),
      cuenta.idOperacion,
      cuenta.numeroOperacion,
      cuenta.saldoTotal,
    ),
  );
}

/**
 * Where a member checks whether money left: the accounts are loaded afresh (the balance
 * shown with the movements is today's), then the last 30 days of the paying account open
 * on top. Without that account (a deposit request names none, or it is gone) the account
 * list opens instead. Never raises.
 */
export async function verMovimientosDeCuenta(
  contexto: Contexto,
  cuentas: CuentasProvider,
  cedula: string,
  numeroOperacion: string,
): Promise<void> {
  await _cuentas(contexto, cuentas, cedula);
  const cuenta = cuentas.cuentas.find((c) => c.numeroOperacion === numeroOperacion);
  if (numeroOperacion === '' || cuenta === undefined) {
    abrir('cuentaLista');
    return;
  }
  await cargarMovimientosRecientes(contexto, cuentas, cuenta);
  abrir('cuentaMovimientos');
}
