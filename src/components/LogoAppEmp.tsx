/*
 * Stacks a row with the app's mark and a second picture over the slogan, reusing the pieces of
 * LogoApp so a change there shows here too.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BLANCO, GRIS_OSCURO } from '@/base/colores';
import { Imagen } from './Imagen';
import { escalar, Eslogan, MarcaApp } from './LogoApp';

/** Full-width banner: the app's mark and the institution's picture, then the slogan. */
export function LogoAppEmp({
  colorTexto = BLANCO,
  colorFondo = GRIS_OSCURO,
  ancho = 0,
  escala = 1,
}: {
  colorTexto?: string;
  colorFondo?: string;
  /**
   * Above 0 this is a fixed width with no cap; otherwise the banner stretches across its parent.
   */
  ancho?: number;
  /**
   * Reaches only the mark and the picture: at 1.2 the picture is 60 wide, while slogan, gap and
   * padding keep their size.
   */
  escala?: number;
}) {
  return (
    <View
      style={[
        estilos.banda,
        { backgroundColor: colorFondo },
        ancho > 0 ? { width: ancho } : { alignSelf: 'stretch' },
      ]}
    >
      <View style={estilos.fila}>
        <MarcaApp colorTexto={colorTexto} escala={escala} etiquetaImagen="Logotipo para la app" />
        <Imagen
          ruta="assets/logo/logoEmp.svg"
          ancho={escalar(50, escala)}
          accessibilityLabel="Logotipo de la empresa"
        />
      </View>
      <View style={{ height: 4 }} />
      <Eslogan colorTexto={colorTexto} />
    </View>
  );
}

/**
 * When the row is too narrow, `flexWrap` drops the picture below the mark.
 */
const estilos = StyleSheet.create({
  banda: { paddingVertical: 10, paddingHorizontal: 12 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    flexWrap: 'wrap',
  },
});
