/*
 * Lays out a receipt as the body of PantallaBotones: a coloured band with the heading, one
 * read-only TextoArea for each entry of `filas`, and a row with an icon and the success text. The
 * title and the buttons pass straight through to that frame.
 */
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BotonImagen } from './BotonImagen';
import { AZUL, BLANCO } from '@/base/colores';
import { Controlador } from './controlador';
import { PantallaBotones } from './PantallaBotones';
import { Texto } from './Texto';
import { TextoArea } from './TextoArea';

/**
 * A tap on a receipt line ends here without effect. Being a module constant, it is the same
 * function at each drawing.
 */
const nada = () => undefined;

/** One label/value line of a receipt. */
export interface FilaComprobante {
  /**
   * Also the React key of the line, so two lines of one receipt must not share a label.
   */
  etiqueta: string;
  contenido: string;
  /**
   * Taken from TextoArea's own prop with undefined removed, so a line without a glyph does not
   * compile.
   */
  icono: NonNullable<React.ComponentProps<typeof TextoArea>['icono']>;
}

function Fila({ etiqueta, contenido, icono }: FilaComprobante) {
  // The lazy initialiser makes one holder per mounted line; TextoArea writes `contenido` into it.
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

/**
 * The receipt of a finished operation: a banner, its read-only lines, the success mark with
 * `exito`, and the screen's buttons below.
 */
export function PantallaComprobante({
  titulo,
  cabecera,
  filas,
  exito,
  botones,
}: {
  titulo: string;
  cabecera: string;
  filas: readonly FilaComprobante[];
  exito: string;
  botones: React.ReactNode;
}) {
  // On a window 400 wide the success row is 300, inside the 360 that PantallaBotones gives its
  // box.
  const { width } = useWindowDimensions();
  return (
    <PantallaBotones
      titulo={titulo}
      cuerpo={
        <View>
          <View style={estilos.banda}>
            <Texto
              texto={cabecera}
              color={BLANCO}
              tamanio={15}
              grosor="normal"
              alineacion="center"
            />
          </View>
          <View style={estilos.espacio} />
          {filas.map((fila) => (
            <Fila key={fila.etiqueta} {...fila} />
          ))}
          <View style={[estilos.exito, { width: width * 0.75 }]}>
            <BotonImagen texto="" imagen="assets/ico/icono.svg" />
            <Texto texto={exito} color={AZUL} tamanio={15} grosor="bold" />
          </View>
        </View>
      }
      botones={botones}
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
