import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GRIS_CLARO, GRIS_OSCURO } from '@/base/colores';
import { Imagen } from './Imagen';

const ESLOGAN = 'La Cooperativa en tus manos';

/** A size times the factor, without the float tail (18 × 1.2 is 21.6, not 21.599…). */
export function escalar(medida: number, escala: number): number {
  return Math.round(medida * escala * 1000) / 1000;
}

/** The app's picture beside its name column ("LUMA" over "VERALDA APP"), scaled by `escala`. */
export function MarcaApp({
  colorTexto,
  escala,
  etiquetaImagen,
}: {
  colorTexto: string;
  escala: number;
  etiquetaImagen: string;
}) {
  const nombre = {
    color: colorTexto,
    fontSize: escalar(18, escala),
    fontWeight: 'normal' as const,
  };
  return (
    <View style={estilos.fila}>
      <Imagen
        ruta="assets/logo/logoEmpApp.svg"
        ancho={escalar(50, escala)}
        accessibilityLabel={etiquetaImagen}
      />
      <View style={{ width: escalar(10, escala) }} />
      <View style={estilos.nombre}>
        <Text style={nombre}>LUMA</Text>
        <View style={estilos.filaNombre}>
          <Text style={nombre}>VERALDA</Text>
          <View style={{ width: escalar(5, escala) }} />
          <Text style={[nombre, { fontWeight: 'bold' }]}>APP</Text>
        </View>
      </View>
    </View>
  );
}

export function Eslogan({ colorTexto, escala = 1 }: { colorTexto: string; escala?: number }) {
  return (
    <Text style={{ color: colorTexto, fontSize: escalar(13, escala), fontWeight: 'bold' }}>
      {ESLOGAN}
    </Text>
  );
}

/** The app's logo block; `ancho` 0 stretches it over the available width. */
export function LogoApp({
  colorTexto = GRIS_OSCURO,
  colorFondo = GRIS_CLARO,
  ancho = 0,
  escala = 1,
}: {
  colorTexto?: string;
  colorFondo?: string;
  ancho?: number;
  escala?: number;
}) {
  return (
    <View
      style={[
        estilos.bloque,
        { backgroundColor: colorFondo, padding: escalar(8, escala) },
        // Never wider than the screen: a zoomed page may be narrower than `ancho`.
        ancho > 0
          ? { width: ancho, maxWidth: '100%', alignSelf: 'center' }
          : { alignSelf: 'stretch' },
      ]}
    >
      <MarcaApp colorTexto={colorTexto} escala={escala} etiquetaImagen="Logotipo de la app" />
      <View style={{ height: escalar(4, escala) }} />
      <Eslogan colorTexto={colorTexto} escala={escala} />
    </View>
  );
}

const estilos = StyleSheet.create({
  bloque: { alignItems: 'flex-start' },
  fila: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // On a narrow screen "APP" goes under "VERALDA" instead of past the edge.
  nombre: { flexShrink: 1 },
  filaNombre: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
