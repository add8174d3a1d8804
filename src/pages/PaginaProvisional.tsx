import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BLANCO, GRIS_OSCURO } from '@/components/colores';

/** Stand-in for a screen that is not built yet: shows the screen's name inside a plain frame. */
export function PaginaProvisional({ nombre }: { nombre: string }) {
  return (
    <ScrollView contentContainerStyle={estilos.pagina} bounces>
      <View style={estilos.caja}>
        <Text accessibilityRole="header" style={estilos.titulo}>
          {nombre}
        </Text>
        <Text style={estilos.texto}>Pantalla en construcción</Text>
      </View>
    </ScrollView>
  );
}

/** Builds a stand-in screen component that carries the given screen name. */
export function provisional(nombre: string): React.ComponentType {
  function Provisional() {
    return <PaginaProvisional nombre={nombre} />;
  }
  Provisional.displayName = nombre;
  return Provisional;
}

const estilos = StyleSheet.create({
  pagina: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLANCO,
  },
  caja: { width: '90%', alignItems: 'center', padding: 24 },
  titulo: { fontSize: 25, fontWeight: 'bold', color: GRIS_OSCURO, textAlign: 'center' },
  texto: { fontSize: 15, color: GRIS_OSCURO, marginTop: 12 },
});
