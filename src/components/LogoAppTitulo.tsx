import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LogoAppEmp } from './LogoAppEmp';

/** The main menu's head: the banner and the title below it. */
export function LogoAppTitulo({ titulo }: { titulo: string }) {
  return (
    <View style={estilos.columna}>
      <LogoAppEmp colorTexto="#FFFFFF" colorFondo="#4D4D4D" ancho={0} escala={1} />
      <Text accessibilityRole="header" style={estilos.titulo}>
        {titulo}
      </Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  columna: { alignSelf: 'stretch', alignItems: 'flex-start', backgroundColor: '#4D4D4D' },
  titulo: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    fontSize: 20,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
});
