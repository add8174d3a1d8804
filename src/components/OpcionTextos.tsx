import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GRIS_BORDE_INACTIVO, GRIS_OSCURO } from '@/base/colores';
import { Imagen } from './Imagen';
import { estilosMarco } from './OpcionMenu';

const NEGRITA = '<B>';

/** How a tile line is drawn: a leading "<B>" makes the rest bold. */
export function lineaConFormato(linea: string): { texto: string; negrita: boolean } {
  return linea.startsWith(NEGRITA)
    ? { texto: linea.slice(NEGRITA.length), negrita: true }
    : { texto: linea, negrita: false };
}

/**
 * The list tile of accounts, credits, deposits and beneficiaries. Every tap runs `accion`;
 * a tile without one only shows its lines: no control, no detail arrow.
 */
export function OpcionTextos({ lineas, accion }: { lineas: string[]; accion?: () => void }) {
  const formateadas = lineas.map(lineaConFormato);
  const columna = (
    <View style={estilos.columna}>
      {formateadas.map((l, i) => (
        <Text key={i} style={[estilos.linea, l.negrita && estilos.negrita]}>
          {l.texto}
        </Text>
      ))}
    </View>
  );
  if (!accion) {
    return (
      <View style={estilos.marco}>
        <View style={estilos.fila}>{columna}</View>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={formateadas.map((l) => l.texto).join(', ') || 'ver el detalle'}
      onPress={accion}
      style={({ pressed }) => [estilos.marco, pressed && estilos.presionado]}
    >
      <View style={estilos.fila}>
        {columna}
        <View style={estilos.flecha}>
          <Imagen
            ruta="assets/ico/detalle.svg"
            ancho={25}
            accessibilityLabel="icono para ver el detalle"
          />
        </View>
      </View>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  marco: { ...estilosMarco.marco, borderWidth: 2, borderColor: GRIS_BORDE_INACTIVO },
  presionado: estilosMarco.presionado,
  fila: { flexDirection: 'row', alignItems: 'center', minHeight: 70, paddingVertical: 6 },
  // The lines may shrink below their longest word (it breaks); the arrow keeps its size.
  columna: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  flecha: { flexShrink: 0, marginLeft: 4 },
  linea: { fontSize: 15, color: GRIS_OSCURO, fontWeight: 'normal' },
  negrita: { fontWeight: 'bold' },
});
