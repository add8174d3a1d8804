/*
 * Turns a fixed list of figures into one string of PDF operators. `operadoresLogo` walks the list
 * in order, writing shapes itself and sending texts through a canvas borrowed from the document.
 * That canvas marks the glyphs it draws in the document's own record, so the logo has to be built
 * before `guardar` picks which glyphs to embed. Coordinates stay in the picture's y-down system
 * until the final string flips them.
 */
import { AMBAR, AZUL, BLANCO, GRIS_OSCURO, VERDE } from '@/base/colores';

import type { Color, DocumentoPdf } from './pdf';

// The cooperative's horizontal logo (assets/logo/logoEmpHor.svg) as drawing data, so the phone
// draws it into a PDF without an SVG renderer; a test keeps it equal to the picture.

export type Figura =
  | { tipo: 'circulo'; cx: number; cy: number; r: number; relleno: string }
  | { tipo: 'camino'; d: string; relleno: string }
  | { tipo: 'trazo'; d: string; trazo: string; grosor: number }
  | {
      tipo: 'texto';
      x: number;
      y: number;
      tamanio: number;
      negrita: boolean;
      relleno: string;
      texto: string;
    };

export const LOGO_ANCHO = 300;
export const LOGO_ALTO = 80;

/**
 * Order is paint order: the white circle covers the middle of the blue one and leaves a ring 36 -
 * 30.96 = 5.04 wide.
 */
export const FIGURAS_LOGO: readonly Figura[] = [
  { tipo: 'circulo', cx: 40, cy: 40, r: 36, relleno: AZUL },
  { tipo: 'circulo', cx: 40, cy: 40, r: 30.96, relleno: BLANCO },
  {
    tipo: 'camino',
    d:
      'M15.5 41.4 C18.4 58.7 29.9 64.5 40.0 64.5 C50.1 64.5 61.6 58.7 64.5 41.4 L57.3 44.3 ' +
      'C54.4 54.4 47.2 57.3 40.0 57.3 C32.8 57.3 25.6 54.4 22.7 44.3 Z',
    relleno: AZUL,
  },
  {
    tipo: 'camino',
    d: 'M40.0 53.0 C24.2 44.3 28.5 22.7 45.8 15.5 C53.0 29.9 53.0 45.8 40.0 53.0 Z',
    relleno: VERDE,
  },
  {
    tipo: 'trazo',
    d: 'M40.0 51.5 C41.4 40.0 42.9 29.9 45.8 18.4',
    trazo: BLANCO,
    grosor: 1.7999999999999998,
  },
  { tipo: 'circulo', cx: 55.84, cy: 25.6, r: 4.32, relleno: AMBAR },
  {
    tipo: 'texto',
    x: 86,
    y: 38,
    tamanio: 24,
    negrita: true,
    relleno: AZUL,
    texto: 'LUMA VERALDA',
  },
  {
    tipo: 'texto',
    x: 87,
    y: 62,
    tamanio: 13,
    negrita: false,
    relleno: GRIS_OSCURO,
    texto: 'Cooperativa de Ahorro y Crédito',
  },
];

/** "#RRGGBB" as PDF colour components. */
export function colorDe(hex: string): Color {
  const v = parseInt(hex.slice(1), 16);
  // "#FF8000" gives 255, 128 and 0, so about [1, 0.502, 0].
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255];
}

/**
 * Three decimals at most: 1.7999999999999998 is written as 1.8, and a tiny value becomes 0 instead
 * of exponent notation, which PDF does not accept.
 */
const r = (v: number) => String(Math.round(v * 1000) / 1000);

/** The SVG path commands the logo uses (M, C, L, Z, absolute) as PDF path operators. */
export function caminoPdf(d: string): string {
  const partes = d.match(/[MCLZ]|-?\d*\.?\d+/g) ?? [];
  const salida: string[] = [];
  let orden = '';
  let numeros: string[] = [];
  // PDF puts operands before the operator, so a command is written only once the next letter, or
  // the end, shows its numbers are complete. Each M or L needs its own single pair and each C its
  // three pairs.
  const cerrar = () => {
    if (orden === 'M') salida.push(`${numeros.join(' ')} m`);
    else if (orden === 'L') salida.push(`${numeros.join(' ')} l`);
    else if (orden === 'C') salida.push(`${numeros.join(' ')} c`);
    numeros = [];
  };
  for (const p of partes) {
    if (/[MCLZ]/.test(p)) {
      cerrar();
      orden = p;
      if (p === 'Z') salida.push('h');
    } else {
      numeros.push(r(Number(p)));
    }
  }
  // A path without a final Z, like the white stroke, still has its last curve pending here.
  cerrar();
  return salida.join(' ');
}

const K = 0.5523;

function circulo(cx: number, cy: number, radio: number): string {
  // Four cubic curves make the circle, with control points `k` from the axes: radius 36 gives
  // 19.883.
  const k = radio * K;
  return [
    `${r(cx + radio)} ${r(cy)} m`,
    `${r(cx + radio)} ${r(cy + k)} ${r(cx + k)} ${r(cy + radio)} ${r(cx)} ${r(cy + radio)} c`,
    `${r(cx - k)} ${r(cy + radio)} ${r(cx - radio)} ${r(cy + k)} ${r(cx - radio)} ${r(cy)} c`,
    `${r(cx - radio)} ${r(cy - k)} ${r(cx - k)} ${r(cy - radio)} ${r(cx)} ${r(cy - radio)} c`,
    `${r(cx + k)} ${r(cy - radio)} ${r(cx + radio)} ${r(cy - k)} ${r(cx + radio)} ${r(cy)} c h`,
  ].join(' ');
}

const rgb = (hex: string) => colorDe(hex).map(r).join(' ');

/** The logo's operators, in its own box of LOGO_ANCHO × LOGO_ALTO (y up). */
export function operadoresLogo(documento: DocumentoPdf): string {
  const formas: string[] = [];
  const textos = documento.lienzo();
  for (const f of FIGURAS_LOGO) {
    if (f.tipo === 'circulo') formas.push(`${rgb(f.relleno)} rg ${circulo(f.cx, f.cy, f.r)} f`);
    else if (f.tipo === 'camino') formas.push(`${rgb(f.relleno)} rg ${caminoPdf(f.d)} f`);
    else if (f.tipo === 'trazo') {
      // `1 J 1 j` sets round caps and joins.
      formas.push(`${rgb(f.trazo)} RG ${r(f.grosor)} w 1 J 1 j ${caminoPdf(f.d)} S`);
    } else {
      // Texts stay outside the flip, so their baseline is converted here: y 38 becomes 80 - 38 =
      // 42.
      textos.escribir(
        f.x,
        LOGO_ALTO - f.y,
        f.texto,
        f.negrita ? 'negrita' : 'normal',
        f.tamanio,
        colorDe(f.relleno),
      );
    }
  }
  // The picture's y runs down: its shapes are drawn flipped, its texts upright.
  return `q 1 0 0 -1 0 ${LOGO_ALTO} cm\n${formas.join('\n')}\nQ\n${textos.contenido()}`;
}
