import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GRIS_OSCURO } from '@/base/colores';
import { Imagen } from './Imagen';

/**
 * A tappable picture above a caption; absent when not `visible`. Every tap runs `accion`.
 * `nombre` is what a screen reader announces: what the tap does ("Eliminar la cuenta 123"),
 * needed when the caption is empty or shared by several buttons of one screen; the picture
 * keeps its own label. Without `accion` the column is only a picture, never focused.
 */
export function BotonImagen({
  texto,
  accion,
  imagen,
  visible = true,
  nombre,
}: {
  texto: string;
  imagen: string;
  visible?: boolean;
} & ({ accion: () => void; nombre?: string } | { accion?: undefined; nombre?: undefined })) {
  if (!visible) return null;
  const contenido = (
    <>
      <Imagen ruta={imagen} ancho={60} alto={49} accessibilityLabel="imagen para el boton" />
      <Text style={estilos.texto}>{texto}</Text>
    </>
  );
  if (!accion) return <View style={estilos.columna}>{contenido}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nombre ?? texto}
      onPress={accion}
      style={({ pressed }) => [estilos.columna, { opacity: pressed ? 0.6 : 1 }]}
    >
      {contenido}
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  columna: { alignItems: 'center', justifyContent: 'center', padding: 2 },
  texto: { fontSize: 15, color: GRIS_OSCURO, textAlign: 'center' },
});
