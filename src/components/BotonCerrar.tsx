import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AZUL } from './colores';

/** Raised 150-wide button; every tap runs `accion` at once. */
export function BotonCerrar({
  texto,
  accion,
  color = AZUL,
}: {
  texto: string;
  accion: () => void;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      onPress={accion}
      style={({ pressed }) => [
        estilos.boton,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={estilos.texto}>{texto}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  boton: {
    width: 150,
    minHeight: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texto: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
});
