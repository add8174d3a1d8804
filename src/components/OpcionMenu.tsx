/*
 * Draws a pressable row of picture, text and arrow, and exports the frame styles it is built on.
 * `texto` is both the drawn text and the button's accessible label.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BLANCO, GRIS_CLARO, GRIS_OSCURO, NEGRO } from '@/base/colores';
import { Imagen } from './Imagen';

/** A framed menu tile: picture, text and the detail arrow. Every tap runs `accion`. */
export function OpcionMenu({
  texto,
  accion,
  icono,
}: {
  texto: string;
  accion: () => void;
  icono: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      onPress={accion}
      style={({ pressed }) => [estilos.marco, pressed && estilos.presionado]}
    >
      <View style={estilos.fila}>
        <Imagen ruta={icono} ancho={50} />
        <Text style={estilos.texto}>{texto}</Text>
        <Imagen
          ruta="assets/ico/detalle.svg"
          ancho={18}
          accessibilityLabel="icono para ver detalles"
        />
      </View>
    </Pressable>
  );
}

/**
 * OpcionTextos spreads this frame into its own. It has a border colour but no width, so each user
 * must add `borderWidth`: 1 in this tile, 2 in OpcionTextos. Without it no border is drawn.
 */
export const estilosMarco = StyleSheet.create({
  marco: {
    alignSelf: 'stretch',
    backgroundColor: BLANCO,
    borderColor: GRIS_CLARO,
    borderRadius: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    shadowColor: NEGRO,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  presionado: { backgroundColor: GRIS_CLARO },
});

/**
 * In the tile's style array the later entry wins, so `presionado` replaces only the background of
 * `marco`.
 */
const estilos = StyleSheet.create({
  marco: { ...estilosMarco.marco, borderWidth: 1 },
  presionado: estilosMarco.presionado,
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 70 },
  texto: { flex: 1, fontSize: 18, color: GRIS_OSCURO, marginHorizontal: 12 },
});
