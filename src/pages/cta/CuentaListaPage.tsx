/*
 * Lists the member's accounts from the shared CuentasProvider and opens the movements of the one
 * tapped. The tap goes through verMovimientos, which loads into that holder before changing route,
 * so the movements screen finds its account and rows there.
 */
import React from 'react';

import type { Contexto } from '@/flujos/confirmacionToken';
import type { Cuenta } from '@/model/cuenta';
import { CuentasProvider } from '@/model/cuentasProvider';
import { textoMonto } from '@/model/textoMonto';
import { textoReal } from '@/model/textoReal';
import { useHolder } from '@/estado/holderScope';
import { reemplazar } from '@/navegacion/navegacion';

import { cargarMovimientosRecientes } from '@/flujos/cuentas';
import { PaginaLista } from '@/components/PaginaLista';

const CONTEXTO: Contexto = 'CuentaListaPage';

/** The four lines of an account tile. */
export function lineasCuenta(cuenta: Cuenta): string[] {
  // The available amount is not held but worked out here: a total of 100 with 30 blocked gives 70.
  // It goes through textoMonto, while the two stored amounts use textoReal.
  return [
    `<B>${cuenta.producto}: ${cuenta.numeroOperacion} -${cuenta.estado}`,
    `<B>Total: ${textoReal(cuenta.saldoTotal)}`,
    `Bloqueado: ${textoReal(cuenta.saldoBloqueado)}`,
    `Disponible: ${textoMonto(cuenta.saldoTotal - cuenta.saldoBloqueado)}`,
  ];
}

/** Loads the last 30 days of the account and moves on, whatever the load gave. */
export async function verMovimientos(
  contexto: Contexto,
  cuentas: CuentasProvider,
  cuenta: Cuenta,
): Promise<void> {
  // The route changes once this ends, and a rejection would leave the member on the list.
  await cargarMovimientosRecientes(contexto, cuentas, cuenta);
  reemplazar('cuentaMovimientos');
}

export function CuentaListaPage() {
  const cuentas = useHolder(CuentasProvider);
  return (
    <PaginaLista
      titulo="Listado de Cuentas"
      existen={cuentas.existenCuentas}
      elementos={cuentas.cuentas}
      clave={(cuenta) => cuenta.idOperacion}
      lineas={lineasCuenta}
      abrir={(cuenta) => verMovimientos(CONTEXTO, cuentas, cuenta)}
      origen="CuentaListaPage.verMovimientos"
      vacio="No Existen Cuentas"
      cargando={cuentas.cargandoCuentas}
      regresar={() => reemplazar('menuPrincipal')}
    />
  );
}
