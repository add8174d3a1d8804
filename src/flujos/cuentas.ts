import type { Contexto } from '@/flujos/confirmacionToken';
import { cargarLista } from '@/flujos/cargaLista';
import type { CuentasProvider } from '@/model/cuentasProvider';
import { quitarFoco } from '@/utils/funciones';
import { mensajeError } from '@/utils/mensaje';

/**
 * Reloads the member's accounts (the account list, and the source accounts of the transfer and
 * payment screens). A failed load leaves no partial list. Never raises: callers start it
 * without waiting for it.
 */
export async function _cuentas(
  contexto: Contexto,
  cuentas: CuentasProvider,
  cedula: string,
  token: string,
): Promise<void> {
  cuentas.iniciaCuentas();
  cuentas.procesandoInicia();
  quitarFoco();
  const respuesta = await cargarLista(contexto, 'MenuPrincipalPage._cuentas', () =>
    cuentas.wsDatosCuenta(cedula, token),
  );
  cuentas.procesandoInicia();
  // A load overtaken by a newer one says nothing about the list on show.
  if (respuesta?.error && !cuentas.esDescartada(respuesta)) {
    mensajeError(contexto, respuesta.mensajeUsuario);
    cuentas.iniciaCuentas();
  }
}
