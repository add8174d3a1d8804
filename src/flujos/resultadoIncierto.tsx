import React from 'react';

import { DialogoConfirm } from '@/components/DialogoConfirm';
import { DialogoResultadoIncierto } from '@/components/DialogoResultadoIncierto';
import { cerrarDialogo, mostrarDialogo } from '@/components/dialogos';
import { enCentavos } from '@/model/saldoDisponible';

import { type Contexto, type Dialogo, iniciarPaso } from './confirmacionToken';

/** The money operations whose answer can be lost on the way back. */
export type OperacionDinero = 'transferencia' | 'pago' | 'deposito';

export const MENSAJES_INCIERTO: Record<OperacionDinero, string> = {
  transferencia:
    'No se pudo confirmar si la transferencia se realizó. Revise sus movimientos antes de intentarlo de nuevo.',
  pago: 'No se pudo confirmar si el pago se realizó. Revise sus movimientos antes de intentarlo de nuevo.',
  deposito:
    'No se pudo confirmar si la solicitud se registró. Revise sus movimientos antes de intentarlo de nuevo.',
};

export const PREGUNTA_REPETICION =
  'La operación anterior pudo haberse realizado. ¿Desea enviarla de nuevo?';

/**
 * Whether the request may have been carried out although no answer says so (it left, and
 * its answer was lost): not a failure the member may simply repeat.
 */
export function esResultadoIncierto(respuesta: { resultadoIncierto: boolean }): boolean {
  return respuesta.resultadoIncierto;
}

/**
 * The values that make two sends the same operation, as one text; no code and nothing sealed
 * goes into it. Amounts count by their cents, so "25.5" and "25.50" are one amount.
 */
export function huellaOperacion(partes: Record<string, string>, montos: string[] = []): string {
  const centavos = montos.map((m) => {
    const valor = Number(m.trim());
    return Number.isFinite(valor) ? String(enCentavos(valor)) : m.trim();
  });
  return JSON.stringify([Object.entries(partes).map(([k, v]) => [k, v.trim()]), centavos]);
}

/**
 * The code dialog closes (its code is spent either way) and the member is told that nobody
 * knows whether the operation happened: "VER MOVIMIENTOS" runs `verMovimientos`, "CERRAR"
 * only closes.
 */
export function mostrarResultadoIncierto(
  contexto: Contexto,
  dialogoCodigo: Dialogo,
  operacion: OperacionDinero,
  verMovimientos: () => Promise<void>,
): Promise<void> {
  cerrarDialogo(dialogoCodigo, 'CANCELAR');
  const { resultado } = mostrarDialogo((propio) => (
    <DialogoResultadoIncierto
      mensaje={MENSAJES_INCIERTO[operacion]}
      alVerMovimientos={() => {
        cerrarDialogo(propio, 'VER MOVIMIENTOS');
        iniciarPaso(contexto, 'resultadoIncierto.verMovimientos', verMovimientos);
      }}
      alCerrar={() => cerrarDialogo(propio, 'CERRAR')}
    />
  ));
  return resultado.then(() => undefined);
}

/** Asks before an operation that may already have been carried out is sent again. */
export async function confirmarRepeticion(): Promise<boolean> {
  const { resultado } = mostrarDialogo((propio) => (
    <DialogoConfirm
      mensaje={PREGUNTA_REPETICION}
      alAceptar={() => cerrarDialogo(propio, 'ACEPTAR')}
      alCancelar={() => cerrarDialogo(propio, 'CANCELAR')}
    />
  ));
  return (await resultado) === 'ACEPTAR';
}
