import React from 'react';
import { StyleSheet } from 'react-native';

import { BotonElevado } from './BotonElevado';
import { AZUL } from '@/base/colores';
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
  return (
    <BotonElevado
      texto={texto}
      alTocar={() => guardado(accion)}
      color={color}
      forma={estilos.forma}
    />
  );
}

const estilos = StyleSheet.create({
  forma: { alignSelf: 'stretch', height: 50, paddingHorizontal: 12 },
});
