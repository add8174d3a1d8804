import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { GRIS_OSCURO } from '@/base/colores';
import { Imagen } from './Imagen';

/** A tappable picture above a caption; absent when not `visible`. Every tap runs `accion`. */
export function BotonImagen({
  texto,
  accion,
  imagen,
  visible = true,
}: {
  texto: string;
  accion: () => void;
  imagen: string;
  visible?: boolean;
}) {
  if (!visible) return null;
  return (
    <Pressable
      accessibilityRole="button"
      // A captionless button is still named for a screen reader.
      accessibilityLabel={texto || 'imagen para el boton'}
      onPress={accion}
      style={({ pressed }) => [estilos.columna, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Imagen ruta={imagen} ancho={60} alto={49} accessibilityLabel="imagen para el boton" />
      <Text style={estilos.texto}>{texto}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  columna: { alignItems: 'center', justifyContent: 'center', padding: 2 },
  texto: { fontSize: 15, color: GRIS_OSCURO, textAlign: 'center' },
});
