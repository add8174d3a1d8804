import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AZUL, BLANCO } from '@/components/colores';
import { DosBotones } from '@/components/DosBotones';
import { BotonImagen } from '@/components/BotonImagen';
import type { Glifo } from '@/components/Glifo';
import { PantallaBotones } from '@/components/PantallaBotones';
import { Texto } from '@/components/Texto';
import { TextoArea } from '@/components/TextoArea';
import { Controlador } from '@/components/controlador';
import type { Contexto } from '@/flujos/confirmacionToken';
import { RecaudacionProvider } from '@/model/recaudacionProvider';
import { UtilProvider } from '@/model/utilProvider';
import { CABECERA_SERVICIOS } from '@/pages/rec/RecaudacionFrmPage';
import { useHolder, useHolderSinEscuchar } from '@/utils/holderScope';
import { abrir } from '@/utils/navegacion';

const CONTEXTO: Contexto = 'RecaudacionResumenPage';
const nada = () => undefined;

const FACTURA = { familia: 'fa6-solid', codigo: 0xf570 } as const;
const USUARIO = { familia: 'fa6-solid', codigo: 0xf4fc } as const;
const CALENDARIO = { familia: 'fa6-regular', codigo: 0xf274 } as const;
const MONEDAS = { familia: 'fa6-solid', codigo: 0xf51e } as const;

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

/** The result of a successful payment and its receipt. */
export function RecaudacionResumenPage() {
  const recaudacion = useHolder(RecaudacionProvider);
  const util = useHolderSinEscuchar(UtilProvider);
  const { width } = useWindowDimensions();

  const descargar = () => {
    void util.openFile(CONTEXTO, recaudacion.comprobanteTransferencia);
  };

  return (
    <PantallaBotones
      titulo="Comprobante Pago Servicio"
      cuerpo={
        <View>
          <View style={estilos.banda}>
            <Texto
              texto={CABECERA_SERVICIOS}
              color={BLANCO}
              tamanio={15}
              grosor="normal"
              alineacion="center"
            />
          </View>
          <View style={estilos.espacio} />
          <Fila etiqueta="Comprobante" contenido={recaudacion.numeroMovimiento} icono={FACTURA} />
          <Fila
            etiqueta="Tipo de Recaudación"
            contenido={recaudacion.servicioRec}
            icono={USUARIO}
          />
          <Fila etiqueta="Referencia" contenido={recaudacion.referencia} icono={USUARIO} />
          <Fila
            etiqueta="Identificacion"
            contenido={`${recaudacion.identificacion} - ${recaudacion.nombre}`}
            icono={USUARIO}
          />
          <Fila etiqueta="Fecha" contenido={recaudacion.fechaYHora} icono={CALENDARIO} />
          <Fila etiqueta="Valor Recaudado" contenido={recaudacion.valor} icono={FACTURA} />
          <Fila etiqueta="Comision" contenido={recaudacion.comision} icono={FACTURA} />
          <Fila etiqueta="Total" contenido={recaudacion.valorConComision} icono={MONEDAS} />
          <View style={[estilos.exito, { width: width * 0.75 }]}>
            <BotonImagen texto="" imagen="assets/ico/icono.svg" accion={nada} />
            <Texto texto="PAGO EXITOSO" color={AZUL} tamanio={15} grosor="bold" />
          </View>
        </View>
      }
      botones={
        <DosBotones
          primero={{ texto: 'Finalizar', accion: () => abrir('recProductos') }}
          segundo={{ texto: 'Descargar', accion: descargar }}
        />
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
});
