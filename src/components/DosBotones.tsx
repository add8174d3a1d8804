import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BotonTexto } from './BotonTexto';
import { AZUL } from '@/base/colores';

/** One of the two buttons: its text and what a tap does. */
export interface BotonDeFila {
  texto: string;
  accion: () => void;
}

/** Two full-width buttons side by side, halves of the row with a narrow gap between them. */
export function DosBotones({ primero, segundo }: { primero: BotonDeFila; segundo: BotonDeFila }) {
  return (
    <View style={estilos.fila}>
      <View style={estilos.celda}>
        <BotonTexto texto={primero.texto} accion={primero.accion} color={AZUL} espera={2500} />
      </View>
      <View style={estilos.divisor} />
      <View style={estilos.celda}>
        <BotonTexto texto={segundo.texto} accion={segundo.accion} color={AZUL} espera={2500} />
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center' },
  celda: { flex: 1 },
  divisor: { width: 10 },
});
