import materialMapa from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import React, { useEffect } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { cargarFuentesIconos, fuenteDeFamilia, type FamiliaGlifo } from '@/platform/iconos';

/** An icon-font glyph addressed by its code point. */
export interface Glifo {
  familia: FamiliaGlifo;
  codigo: number;
}

/** A Material icon by its name ("error", "account_circle"...). */
export function glifoMaterial(nombre: string): Glifo {
  // The font's map spells the names with hyphens.
  const codigo = (materialMapa as Record<string, number>)[nombre.replace(/_/g, '-')];
  if (codigo === undefined) throw new Error(`Glifo material desconocido: ${nombre}`);
  return { familia: 'material', codigo };
}

// The descriptor type and the component share their name on purpose.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export function Glifo({
  glifo,
  size = 24,
  color = '#4D4D4D',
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
