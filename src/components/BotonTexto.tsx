import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AZUL } from './colores';
import { useGuardaRepresion } from './guardaRepresion';

/**
 * Full-width raised button. A tap runs `accion` and then ignores taps for `espera` ms.
 * The guard belongs to the drawn button: when the parent draws it anew it starts armed.
 */
export function BotonTexto(props: {
  texto: string;
  accion: () => void;
  color?: string;
  espera?: number;
}) {
  const { texto, accion, color = AZUL, espera = 2500 } = props;
  // A new props object means the parent drew the button again: the new button is armed.
  const guardado = useGuardaRepresion(espera, props);
  const alTocar = () => guardado(accion);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      onPress={alTocar}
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
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texto: { color: '#FFFFFF', fontSize: 17, textAlign: 'center' },
});
