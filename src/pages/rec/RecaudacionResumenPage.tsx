/*
 * Shows the receipt of a service payment from the values RecaudacionProvider holds, and offers its
 * download. It pays nothing and works out no amount, so the movement number, the bill and the
 * paying account must be in the holder before the route opens. "Finalizar" opens the service
 * search, and "Descargar" hands the held receipt address to UtilProvider.
 */
import React from 'react';

import { DosBotones } from '@/components/DosBotones';
import { PantallaComprobante } from '@/components/PantallaComprobante';
import type { Contexto } from '@/flujos/confirmacionToken';
import { lineaCuentaTerminadaEn } from '@/model/cuentaTerminada';
import { RecaudacionProvider } from '@/model/recaudacionProvider';
import { UtilProvider } from '@/model/utilProvider';
import { CABECERA_SERVICIOS } from '@/pages/rec/RecaudacionFrmPage';
import { useHolder, useHolderSinEscuchar } from '@/estado/holderScope';
import { abrir } from '@/navegacion/navegacion';
import { glifo } from '@/components/glifos';

const CONTEXTO: Contexto = 'RecaudacionResumenPage';

const FACTURA = glifo('fa6-solid', 'factura');
const USUARIO = glifo('fa6-solid', 'usuarioCheck');
const CALENDARIO = glifo('fa6-regular', 'calendarioCheck');
const MONEDAS = glifo('fa6-solid', 'monedas');

/** The result of a successful payment and its receipt. */
export function RecaudacionResumenPage() {
  // The account row reads cuentaOrigenPago from this holder, not the account selected in
  // CuentasProvider, so a later choice in the selector does not by itself rename the account on
  // the receipt.
  const recaudacion = useHolder(RecaudacionProvider);
  const util = useHolderSinEscuchar(UtilProvider);

  // The promise is dropped on purpose with void: nothing on the page waits for the download. With
  // an empty receipt address the member is told by a message, and the page stays as it is.
  const descargar = () => {
    void util.openFile(CONTEXTO, recaudacion.comprobanteTransferencia);
  };

  return (
    <PantallaComprobante
      titulo="Comprobante Pago Servicio"
      cabecera={CABECERA_SERVICIOS}
      filas={[
        { etiqueta: 'Comprobante', contenido: recaudacion.numeroMovimiento, icono: FACTURA },
        { etiqueta: 'Tipo de Recaudación', contenido: recaudacion.servicioRec, icono: USUARIO },
        { etiqueta: 'Referencia', contenido: recaudacion.referencia, icono: USUARIO },
        {
          etiqueta: 'Identificacion',
          contenido: `${recaudacion.identificacion} - ${recaudacion.nombre}`,
          icono: USUARIO,
        },
        {
          // The account the payment left from, by its last four digits.
          etiqueta: 'Cuenta Origen',
          contenido: lineaCuentaTerminadaEn(recaudacion.cuentaOrigenPago),
          icono: USUARIO,
        },
        { etiqueta: 'Fecha', contenido: recaudacion.fechaYHora, icono: CALENDARIO },
        { etiqueta: 'Valor Recaudado', contenido: recaudacion.valor, icono: FACTURA },
        { etiqueta: 'Comision', contenido: recaudacion.comision, icono: FACTURA },
        { etiqueta: 'Total', contenido: recaudacion.valorConComision, icono: MONEDAS },
      ]}
      exito="PAGO EXITOSO"
      botones={
        <DosBotones
          primero={{ texto: 'Finalizar', accion: () => abrir('recProductos') }}
          segundo={{ texto: 'Descargar', accion: descargar }}
        />
      }
    />
  );
}
