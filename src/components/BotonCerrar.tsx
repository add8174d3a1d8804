/*
 * Gives BotonElevado a fixed shape, a bold caption and a default blue; `accion` is handed on
 * unguarded, so a handler that must not run twice needs its own protection.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { BotonElevado } from './BotonElevado';
import { AZUL } from '@/base/colores';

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
    <BotonElevado texto={texto} alTocar={accion} color={color} forma={estilos.forma} negrita />
  );
}

const estilos = StyleSheet.create({
  forma: { width: 150, minHeight: 44, paddingHorizontal: 8, paddingVertical: 8 },
});
