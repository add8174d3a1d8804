/*
 * Turns a drawing held as plain data into react-native-svg elements. The component opens an Svg of
 * the requested size whose viewBox is the drawing's own box, then maps each entry of elementos
 * through dibujarElemento, which picks the tag by tipo and takes paint attributes from trazo.
 * Array order is painting order, so later entries cover earlier ones.
 */
import React from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { Dibujo, Elemento } from './dibujos';

/**
 * Fill is set to none when absent, since SVG would otherwise paint the shape black; grosor counts
 * only together with a stroke colour.
 */
function trazo(e: { relleno?: string; trazo?: string; grosor?: number }) {
  return {
    fill: e.relleno ?? 'none',
    ...(e.trazo
      ? {
          stroke: e.trazo,
          strokeWidth: e.grosor ?? 1,
          strokeLinecap: 'round' as const,
          strokeLinejoin: 'round' as const,
        }
      : {}),
  };
}

/**
 * Elements carry no id, so their position in the array is the React key.
 */
function dibujarElemento(e: Elemento, i: number) {
  switch (e.tipo) {
    case 'path':
      return <Path key={i} d={e.d} {...trazo(e)} />;
    case 'circle':
      return <Circle key={i} cx={e.cx} cy={e.cy} r={e.r} {...trazo(e)} />;
    case 'rect':
      return (
        <Rect key={i} x={e.x} y={e.y} width={e.ancho} height={e.alto} rx={e.radio} {...trazo(e)} />
      );
    case 'text':
      return (
        <SvgText
          key={i}
          x={e.x}
          y={e.y}
          fontFamily="Arial, Helvetica, sans-serif"
          fontSize={e.tamanio}
          fontWeight={e.negrita ? 'bold' : 'normal'}
          textAnchor={e.ancla ?? 'start'}
          fill={e.relleno}
        >
          {e.texto}
        </SvgText>
      );
  }
  return null;
}

/** Draws one of the app's own pictures at the given size. */
export function DibujoSvg({
  dibujo,
  ancho,
  alto,
  accessibilityLabel,
}: {
  dibujo: Dibujo;
  ancho: number;
  alto: number;
  accessibilityLabel?: string;
}) {
  // Only an undefined label hides the picture from screen readers; an empty string still takes the
  // img role.
  return (
    <Svg
      width={ancho}
      height={alto}
      viewBox={`0 0 ${dibujo.ancho} ${dibujo.alto}`}
      {...(accessibilityLabel !== undefined
        ? { accessibilityLabel, role: 'img' as const }
        : { 'aria-hidden': true })}
    >
      {dibujo.elementos.map(dibujarElemento)}
    </Svg>
  );
}
