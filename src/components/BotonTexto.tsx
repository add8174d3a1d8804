import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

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
  const { texto, accion, color = '#0056B4', espera = 2500 } = props;
  const armado = useRef(true);
  const temporizador = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A new props object means the parent drew the button again: the new button is armed.
  useEffect(() => {
    armado.current = true;
  }, [props]);

  useEffect(
    () => () => {
      if (temporizador.current !== undefined) clearTimeout(temporizador.current);
    },
    [],
  );

  const alTocar = () => {
    if (!armado.current) return;
    armado.current = false;
    if (temporizador.current !== undefined) clearTimeout(temporizador.current);
    temporizador.current = setTimeout(() => {
      temporizador.current = undefined;
      armado.current = true;
    }, espera);
    accion();
  };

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
