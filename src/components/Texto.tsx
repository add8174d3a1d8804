import React from 'react';
import { Text, type TextStyle } from 'react-native';

import { GRIS_OSCURO } from '@/base/colores';

export type Grosor = TextStyle['fontWeight'];

/** One run of text (it may hold line breaks) in the given colour, size and weight. */
export function Texto({
  texto,
  color = GRIS_OSCURO,
  tamanio = 15,
  grosor = 'normal',
  alineacion,
}: {
  texto: string;
  color?: string;
  tamanio?: number;
  grosor?: Grosor;
  alineacion?: TextStyle['textAlign'];
}) {
  return (
    <Text style={{ color, fontSize: tamanio, fontWeight: grosor, textAlign: alineacion }}>
      {texto}
    </Text>
  );
}
