import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Glifo } from './Glifo';

const REDES = [
  { nombre: 'Facebook', codigo: 0xf09a },
  { nombre: 'Instagram', codigo: 0xf16d },
  { nombre: 'YouTube', codigo: 0xf167 },
  { nombre: 'Twitter', codigo: 0xf099 },
  { nombre: 'TikTok', codigo: 0xe07b },
];

/** The institution's social networks. No address is known for them, so a tap does nothing. */
export function IconosRedes() {
  return (
    <View style={estilos.fila}>
      {REDES.map(({ nombre, codigo }) => (
        <Pressable
          key={nombre}
          accessibilityRole="button"
          accessibilityLabel={nombre}
          onPress={() => undefined}
          style={estilos.boton}
        >
          <Glifo glifo={{ familia: 'fa6-brands', codigo }} size={24} color="#0056B4" />
        </Pressable>
      ))}
    </View>
  );
}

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
