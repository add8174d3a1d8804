/*
 * Lists the member's credits from the shared CreditosProvider and opens the instalments of the one
 * tapped. The tap goes through verCuotas, which first fills the same holder and then changes
 * route, so the next screen needs no parameters.
 */
import React from 'react';

import type { Contexto } from '@/flujos/confirmacionToken';
import type { Credito } from '@/model/credito';
import { CreditosProvider } from '@/model/creditosProvider';
import { textoReal } from '@/model/textoReal';
import { cargarLista } from '@/flujos/cargaLista';
import { PaginaLista } from '@/components/PaginaLista';
import { useHolder } from '@/estado/holderScope';
import { cerrarYAbrir, reemplazar } from '@/navegacion/navegacion';

const CONTEXTO: Contexto = 'CreditoListaPage';

/** The four lines of a credit tile. */
export function lineasCredito(credito: Credito): string[] {
  // A leading <B> marks a bold line and is not shown: the first one reads "CONSUMO: 3201000701
  // -VIGENTE" on screen.
  return [
    `<B>${credito.producto}: ${credito.numeroOperacion} -${credito.estado}`,
    `<B>Saldo: ${textoReal(credito.saldo)}`,
    `Solicitado: ${textoReal(credito.montoSolicitado)}`,
    `Fecha: ${credito.fechaApertura}`,
  ];
}

/** Loads the credit's instalments and moves on, whatever the load gave. */
export async function verCuotas(
  contexto: Contexto,
  creditos: CreditosProvider,
  credito: Credito,
): Promise<void> {
  // Awaited so that the route changes after the load has ended; a rejection here would skip the
  // navigation.
  await cargarLista(contexto, 'CreditoListaPage.verCuotas', () =>
    creditos.wsRecuperaCreditoCuota(credito.idOperacion, credito.numeroOperacion, credito.saldo),
  );
  // Replaces the list instead of stacking on it, so going back from the instalments has to open
  // the list again.
  reemplazar('creditoCuotas');
}

export function CreditoListaPage() {
  const creditos = useHolder(CreditosProvider);
  return (
    <PaginaLista
      titulo="Listado de Créditos"
      existen={creditos.existenCreditos}
      elementos={creditos.creditos}
      clave={(credito) => credito.idOperacion}
      lineas={lineasCredito}
      abrir={(credito) => verCuotas(CONTEXTO, creditos, credito)}
      origen="CreditoListaPage.verCuotas"
      vacio="No Existen Créditos"
      regresar={() => cerrarYAbrir('menuPrincipal')}
    />
  );
}
