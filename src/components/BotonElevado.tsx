/*
 * Draws a pressable box with a centred caption and dims it while pressed. It holds no state and no
 * re-press guard: taps go straight to `alTocar`, and any delay belongs to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { BLANCO, NEGRO } from '@/base/colores';

/** The raised, coloured button that `BotonTexto` and `BotonCerrar` draw. */
export function BotonElevado({
  texto,
  alTocar,
  color,
  forma,
  negrita = false,
}: {
  texto: string;
  alTocar: () => void;
  color: string;
  forma: ViewStyle;
  negrita?: boolean;
}) {
  // Later styles win: `forma` may override the base look, but a background or opacity set there is
  // replaced by `color` and the pressed state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      onPress={alTocar}
      style={({ pressed }) => [
        estilos.boton,
        forma,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[estilos.texto, negrita && estilos.negrita]}>{texto}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  boton: {
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: NEGRO,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texto: { color: BLANCO, fontSize: 17, textAlign: 'center' },
  negrita: { fontWeight: 'bold' } satisfies TextStyle,
});
