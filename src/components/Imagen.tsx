import React from 'react';
import { Image, View } from 'react-native';

import { trace } from '@/base/trace';
import { fotoDePagina } from '@/platform/fotoDePagina';

import { DibujoSvg } from './imagenes/DibujoSvg';
import { DIBUJOS, type Dibujo } from './imagenes/dibujos';

const FOTOS: Record<string, { fuente: number; ancho: number; alto: number }> = {
  'assets/img/celular.png': {
    fuente: require('../../assets/img/celular.png') as number,
    ancho: 120,
    alto: 220,
  },
};

/** Whether a picture is registered under this asset path. */
export function existeImagen(ruta: string): boolean {
  return ruta in DIBUJOS || ruta in FOTOS;
}

/**
 * A picture of the app by its asset path ("assets/ico/icono.svg"). With only one side given,
 * the other follows the picture's own proportions.
 */
export function Imagen({
  ruta,
  ancho,
  alto,
  accessibilityLabel,
}: {
  ruta: string;
  ancho?: number;
  alto?: number;
  accessibilityLabel?: string;
}) {
  const dibujo = (DIBUJOS as Record<string, Dibujo>)[ruta];
  const foto = FOTOS[ruta];
  const propio = dibujo ?? foto;
  if (!propio) {
    trace('F:Imagen:sin imagen =>', ruta);
    return <View style={{ width: ancho, height: alto }} />;
  }
  const w = ancho ?? (alto !== undefined ? (alto * propio.ancho) / propio.alto : propio.ancho);
  const h = alto ?? (w * propio.alto) / propio.ancho;
  if (dibujo) {
    return <DibujoSvg dibujo={dibujo} ancho={w} alto={h} accessibilityLabel={accessibilityLabel} />;
  }
  // On the web the page may already hold the picture (its loading screen drew it).
  const dePagina = fotoDePagina(ruta);
  const fuente =
    dePagina !== null ? { uri: dePagina, width: foto!.ancho, height: foto!.alto } : foto!.fuente;
  return (
    <Image
      source={fuente}
      // The same picture as placeholder: the web build then draws it with the first frame
      // instead of one render later, once its load has started.
      defaultSource={fuente}
      style={{ width: w, height: h }}
      resizeMode="contain"
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
    />
  );
}
