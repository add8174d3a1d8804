import React, { useContext } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BLANCO } from '@/base/colores';
import { LogoTitulo } from './LogoTitulo';

/** The frame of an ordinary screen: logo and title on top, body in the middle, buttons below. */
export function PantallaBotones({
  titulo,
  cuerpo,
  botones,
}: {
  titulo: string;
  cuerpo: React.ReactNode;
  botones: React.ReactNode;
}) {
  const { width, height } = useWindowDimensions();
  // Without a provider above (tests, previews) there are no insets to keep clear.
  const bordes = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[
        estilos.pagina,
        bordes && {
          paddingTop: bordes.top,
          paddingBottom: bordes.bottom,
          paddingLeft: bordes.left,
          paddingRight: bordes.right,
        },
      ]}
    >
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={estilos.contenido}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[estilos.caja, { width: width * 0.9, minHeight: height * 0.95 }]}>
          <LogoTitulo titulo={titulo} />
          <View style={estilos.cuerpo}>{cuerpo}</View>
          <View>{botones}</View>
        </View>
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: BLANCO },
  contenido: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  caja: { justifyContent: 'space-evenly' },
  cuerpo: { flexShrink: 1 },
});
