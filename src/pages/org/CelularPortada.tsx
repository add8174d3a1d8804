import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Imagen } from '@/components/Imagen';

const ANCHO = 120;
const ALTO = 220;
const HUECO = 200;
/** From the top of the splash's band. */
const ARRIBA = 150;
/** What the name block beneath needs beside the phone (logo and name at the splash's size). */
const ANCHO_NOMBRE = 210;

/**
 * The splash's gap above the name block, and the phone drawn over the band 150 from its top
 * (both are children of the band). When the screen is too narrow (a zoomed page) for the
 * phone beside the name block, the phone shrinks into the gap, so that it never covers the
 * name.
 */
export function CelularPortada() {
  const { width } = useWindowDimensions();
  // The gap's top within the band, once laid out.
  const [desde, setDesde] = useState<number | null>(null);
  const alLado = width * 0.92 - ANCHO >= ANCHO_NOMBRE;
  const dentro = !alLado && desde !== null;
  const arriba = dentro ? Math.max(ARRIBA, desde) : ARRIBA;
  const alto = dentro ? Math.max(0, Math.min(ALTO, desde + HUECO - arriba - 6)) : ALTO;
  return (
    <>
      <View style={estilos.hueco} onLayout={(e) => setDesde(e.nativeEvent.layout.y)} />
      <View style={[estilos.celular, { top: arriba }]} pointerEvents="none">
        <Imagen
          ruta="assets/img/celular.png"
          alto={alto}
          ancho={(alto * ANCHO) / ALTO}
          accessibilityLabel="Teléfono celular"
        />
      </View>
    </>
  );
}

const estilos = StyleSheet.create({
  hueco: { height: HUECO },
  // To the right, so the phone never covers the name block beneath it; drawn above that
  // block, which comes after it on the same grey.
  celular: { position: 'absolute', right: '8%', zIndex: 1 },
});
