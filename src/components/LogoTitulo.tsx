import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GRIS_OSCURO } from '@/base/colores';
import { LogoHorizontal } from './LogoHorizontal';
import { useTituloPantalla } from '@/navegacion/tituloPantalla';

/** The institution's logo above a screen title. */
export function LogoTitulo({ titulo }: { titulo: string }) {
  // The screen's start: the focus lands here when the screen comes on top.
  const refTitulo = useTituloPantalla(titulo);
  return (
    <View style={estilos.columna}>
      <LogoHorizontal />
      <Text ref={refTitulo} accessibilityRole="header" style={estilos.titulo}>
        {titulo}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { alignItems: 'center' },
  titulo: {
    fontWeight: 'bold',
    fontSize: 25,
    color: GRIS_OSCURO,
    textAlign: 'center',
    marginTop: 6,
  },
});
