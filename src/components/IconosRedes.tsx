import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AZUL } from '@/base/colores';
import { Glifo } from './Glifo';
import { glifo } from './glifos';

/**
 * Built once when the module loads. The order here is the order on screen, and `nombre` serves as
 * both React key and spoken label, so it must stay unique.
 */
const REDES = [
  { nombre: 'Facebook', glifo: glifo('fa6-brands', 'facebook') },
  { nombre: 'Instagram', glifo: glifo('fa6-brands', 'instagram') },
  { nombre: 'YouTube', glifo: glifo('fa6-brands', 'youtube') },
  { nombre: 'Twitter', glifo: glifo('fa6-brands', 'twitter') },
  { nombre: 'TikTok', glifo: glifo('fa6-brands', 'tiktok') },
];

/**
 * The institution's social networks. No address is known for them and a tap does nothing, so
 * they are pictures, not controls: Tab does not stop on them.
 */
export function IconosRedes() {
  return (
    <View style={estilos.fila}>
      {REDES.map(({ nombre, glifo: icono }) => (
        <View
          key={nombre}
          accessible
          accessibilityRole="image"
          accessibilityLabel={nombre}
          style={estilos.boton}
        >
          <Glifo glifo={icono} size={24} color={AZUL} />
        </View>
      ))}
    </View>
  );
}

/**
 * The 24 glyph size plus 10 of padding on both sides makes 44; the minimums keep a narrower
 * glyph's button at that width.
 */
const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  boton: {
    padding: 10,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
