/*
 * Draws the LogoAppEmp banner over a bold title in one stretched column. The same `titulo` goes to
 * useTituloPantalla and into the header text, which carries the ref that hook returns.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BLANCO, GRIS_OSCURO } from '@/base/colores';
import { LogoAppEmp } from './LogoAppEmp';
import { useTituloPantalla } from '@/navegacion/tituloPantalla';

/** The main menu's head: the banner and the title below it. */
export function LogoAppTitulo({ titulo }: { titulo: string }) {
  const refTitulo = useTituloPantalla(titulo);
  return (
    <View style={estilos.columna}>
      <LogoAppEmp colorTexto={BLANCO} colorFondo={GRIS_OSCURO} ancho={0} escala={1} />
      <Text ref={refTitulo} accessibilityRole="header" style={estilos.titulo}>
        {titulo}
      </Text>
    </View>
  );
}

/**
 * The column's background matches the `colorFondo` handed to the banner, so a change to one needs
 * the other.
 */
const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', alignItems: 'flex-start', backgroundColor: GRIS_OSCURO },
  titulo: {
    color: BLANCO,
    fontWeight: 'bold',
    fontSize: 20,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
});
