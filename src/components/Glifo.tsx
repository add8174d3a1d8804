import React, { useEffect } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { cargarFuentesIconos, fuenteDeFamilia } from '@/platform/iconos';

import { GRIS_OSCURO } from '@/base/colores';
import type { Glifo as DescriptorGlifo } from './glifos';

export type { FamiliaGlifo } from './glifos';

/** An icon-font glyph addressed by its code point (see the table in ./glifos). */
export type Glifo = DescriptorGlifo;

// The descriptor type and the component share their name on purpose.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export function Glifo({
  glifo,
  size = 24,
  color = GRIS_OSCURO,
  accessibilityLabel,
  style,
}: {
  glifo: Glifo;
  size?: number;
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
}) {
  useEffect(() => {
    void cargarFuentesIconos();
  }, []);
  // Icons are decoration unless the caller names them.
  const accesibilidad = accessibilityLabel
    ? { accessible: true, accessibilityLabel, accessibilityRole: 'image' as const }
    : { accessible: false, 'aria-hidden': true };
  return (
    <Text
      selectable={false}
      {...accesibilidad}
      style={[
        {
          fontFamily: fuenteDeFamilia(glifo.familia),
          fontSize: size,
          lineHeight: size * 1.15,
          color,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        style,
      ]}
    >
      {String.fromCodePoint(glifo.codigo)}
    </Text>
  );
}
