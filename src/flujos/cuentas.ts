import type { Contexto } from '@/flujos/confirmacionToken';
import { cargarLista } from '@/flujos/cargaLista';
import type { CuentasProvider } from '@/model/cuentasProvider';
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
