import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AZUL, BLANCO } from '@/components/colores';
import { BotonImagen } from '@/components/BotonImagen';
import { BotonTexto } from '@/components/BotonTexto';
import { type Glifo, glifo } from '@/components/glifos';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { TextoArea } from '@/components/TextoArea';
import { Controlador } from '@/components/controlador';
import type { Contexto } from '@/flujos/confirmacionToken';
import { CuentasProvider } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import { TransferenciaProvider } from '@/model/transferenciaProvider';
import { UtilProvider } from '@/model/utilProvider';
import { _cuentas } from '@/pages/org/MenuPrincipalPage';
import { useHolder, useHolderSinEscuchar } from '@/utils/holderScope';
import { locator } from '@/utils/locator';
import { abrir } from '@/utils/navegacion';

const nada = () => undefined;

/** Header of the receipt by the beneficiary's destination type code. */
export function cabeceraResumen(tipoDestinoCod: string): string {
  return tipoDestinoCod === 'C' ? 'Transferencias Internas' : 'Transferencias Externas';
}

function Fila({
  etiqueta,
  contenido,
  icono,
}: {
  etiqueta: string;
  contenido: string;
  icono: Glifo;
}) {
  const [controlador] = useState(() => new Controlador());
  return (
    <TextoArea
      etiqueta={etiqueta}
      controlador={controlador}
      contenido={contenido}
      editable={false}
      icono={icono}
      alTocar={nada}
    />
  );
}

/** The result of a successful transfer, its receipt and the way to a new one. */
export function TransferenciaResumenPage() {
  const destinos = useHolder(TransferenciaDestinoProvider);
  const transferencias = useHolder(TransferenciaProvider);
  const cuentas = useHolderSinEscuchar(CuentasProvider);
  const util = useHolderSinEscuchar(UtilProvider);
  const { width } = useWindowDimensions();
  const contexto: Contexto = 'TransferenciaResumenPage';

  const _cargarParaNuevaTransferencia = () => {
    destinos.iniciaDatos();
    transferencias.iniciaTransferencia();
    const organizacion = locator.get(OrganizacionProvider);
    void _cuentas(contexto, cuentas, organizacion.cedula, organizacion.token);
    abrir('transferencia');
  };

  const descargar = () => {
    void util.openFile(contexto, transferencias.comprobanteTransferencia);
  };

  return (
    <PantallaBotones
      titulo="Resumen Transferencia"
      cuerpo={
        <View>
          <View style={estilos.banda}>
            <Texto
              texto={cabeceraResumen(destinos.tipoDestinoCod)}
              color={BLANCO}
              tamanio={15}
              grosor="normal"
              alineacion="center"
            />
          </View>
          <View style={estilos.espacio} />
          <Fila
            etiqueta="Nro. Documento"
            contenido={transferencias.numeroMovimiento}
            icono={glifo('fa6-solid', 'factura')}
          />
          <Fila
            etiqueta="Cuenta Origen"
            contenido={transferencias.nombrePersonaCuentaOrigen}
            icono={glifo('fa6-solid', 'usuarioCheck')}
          />
          <Fila
            etiqueta="Cuenta Destino"
            contenido={destinos.descripcionDestino}
            icono={glifo('fa6-solid', 'usuarioCheck')}
          />
          <Fila
            etiqueta="Fecha"
            contenido={transferencias.fechaYHora}
            icono={glifo('fa6-regular', 'calendarioCheck')}
          />
          <Fila
            etiqueta="Monto de la transacción"
            contenido={transferencias.montoTransferencia}
            icono={glifo('fa6-solid', 'monedas')}
          />
          <View style={[estilos.exito, { width: width * 0.75 }]}>
            <BotonImagen texto="" imagen="assets/ico/icono.svg" accion={nada} />
            <Texto texto="TRANSFERENCIA EXITOSA" color={AZUL} tamanio={15} grosor="bold" />
          </View>
        </View>
      }
      botones={
        <View style={estilos.fila}>
          <View style={estilos.celda}>
            <BotonTexto texto="Finalizar" accion={_cargarParaNuevaTransferencia} />
          </View>
          <View style={estilos.divisor} />
          <View style={estilos.celda}>
            <BotonTexto texto="Descargar" accion={descargar} color={AZUL} espera={2500} />
          </View>
        </View>
      }
    />
  );
}

const estilos = StyleSheet.create({
  banda: { backgroundColor: AZUL, padding: 10, alignItems: 'center' },
  espacio: { height: 10 },
  exito: {
    alignSelf: 'center',
    backgroundColor: BLANCO,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fila: { flexDirection: 'row', alignItems: 'center' },
  celda: { flex: 1 },
  divisor: { width: 10 },
});
