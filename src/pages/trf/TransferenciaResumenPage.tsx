/*
 * Draws the receipt of a transfer from two shared holders, one with the beneficiary and one with
 * the transfer itself. The page passes their values to the receipt component as rows, with two
 * small functions composing the heading and the paying account's text. "Finalizar" empties both
 * holders before a new transfer screen opens, so the values shown here don't outlive the receipt;
 * "Descargar" opens the stored receipt and leaves the holders as they are.
 */
import React from 'react';

import { DosBotones } from '@/components/DosBotones';
import { glifo } from '@/components/glifos';
import { PantallaComprobante } from '@/components/PantallaComprobante';
import type { Contexto } from '@/flujos/confirmacionToken';
import { CuentasProvider } from '@/model/cuentasProvider';
import { lineaCuentaTerminadaEn } from '@/model/cuentaTerminada';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { TransferenciaProvider } from '@/model/transferenciaProvider';
import { UtilProvider } from '@/model/utilProvider';
import { _cuentas } from '@/flujos/cuentas';
import { useHolder, useHolderSinEscuchar } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { abrir } from '@/navegacion/navegacion';

/** Header of the receipt by the beneficiary's destination type code. */
export function cabeceraResumen(tipoDestinoCod: string): string {
  // Just the exact code 'C' reads as internal; any other value, an empty one included, falls to
  // the external heading.
  return tipoDestinoCod === 'C' ? 'Transferencias Internas' : 'Transferencias Externas';
}

/** The member's name over the paying account's last four digits. */
export function lineaCuentaOrigen(nombre: string, cuentaOrigen: string): string {
  // With a blank account number the name stands alone, so no second line is drawn without digits.
  if (cuentaOrigen.trim() === '') return nombre;
  // For 4101000501 the second line is "Cuenta terminada en 0501"; the line break keeps both in one
  // row of the receipt.
  return `${nombre}\n${lineaCuentaTerminadaEn(cuentaOrigen)}`;
}

/** The result of a successful transfer, its receipt and the way to a new one. */
export function TransferenciaResumenPage() {
  const destinos = useHolder(TransferenciaDestinoProvider);
  const transferencias = useHolder(TransferenciaProvider);
  const cuentas = useHolderSinEscuchar(CuentasProvider);
  const util = useHolderSinEscuchar(UtilProvider);
  const contexto: Contexto = 'TransferenciaResumenPage';

  const _cargarParaNuevaTransferencia = () => {
    // Both holders are reset before the new screen opens, since that screen reads the same ones
    // and would otherwise start with the previous beneficiary and amount.
    destinos.iniciaDatos();
    transferencias.iniciaTransferencia();
    const organizacion = locator.get(OrganizacionProvider);
    // Not awaited: the transfer screen opens at once while the accounts, whose balances the
    // transfer may have changed, are asked for again.
    void _cuentas(contexto, cuentas, organizacion.cedula);
    abrir('transferencia');
  };

  const descargar = () => {
    void util.openFile(contexto, transferencias.comprobanteTransferencia);
  };

  return (
    <PantallaComprobante
      titulo="Resumen Transferencia"
      cabecera={cabeceraResumen(destinos.tipoDestinoCod)}
      filas={[
        {
          etiqueta: 'Nro. Documento',
          contenido: transferencias.numeroMovimiento,
          icono: glifo('fa6-solid', 'factura'),
        },
        {
          etiqueta: 'Cuenta Origen',
          // The member, and the account the money left from.
          contenido: lineaCuentaOrigen(
            transferencias.nombrePersonaCuentaOrigen,
            transferencias.cuentaOrigenTransferencia,
          ),
          icono: glifo('fa6-solid', 'usuarioCheck'),
        },
        {
          etiqueta: 'Cuenta Destino',
          contenido: destinos.descripcionDestino,
          icono: glifo('fa6-solid', 'usuarioCheck'),
        },
        {
          etiqueta: 'Fecha',
          contenido: transferencias.fechaYHora,
          icono: glifo('fa6-regular', 'calendarioCheck'),
        },
        {
          etiqueta: 'Monto de la transacción',
          contenido: transferencias.montoTransferencia,
          icono: glifo('fa6-solid', 'monedas'),
        },
      ]}
      exito="TRANSFERENCIA EXITOSA"
      botones={
        <DosBotones
          primero={{ texto: 'Finalizar', accion: _cargarParaNuevaTransferencia }}
          segundo={{ texto: 'Descargar', accion: descargar }}
        />
      }
    />
  );
}
