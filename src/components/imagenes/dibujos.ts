// The app's own pictures as plain data: the components draw them with react-native-svg and
// scripts/imagenes.ts writes the same drawings to the .svg files under assets/.

import {
  AMBAR,
  AZUL,
  BLANCO,
  GRIS_CARBON,
  GRIS_CLARO,
  GRIS_OSCURO,
  ROJO,
  VERDE,
} from '@/base/colores';

/**
 * One shape of a drawing, told apart by `tipo`, which lets the switch in dibujoComoSvg narrow to
 * the right fields. Coordinates and sizes are in the units of the enclosing Dibujo, with y growing
 * downwards. For paths, circles and rects both colours are optional: `relleno` fills and `trazo`
 * outlines, and a shape given neither is written with no fill and no stroke, so it would not be
 * seen.
 */
export type Elemento =
  | { tipo: 'path'; d: string; relleno?: string; trazo?: string; grosor?: number }
  | {
      tipo: 'circle';
      cx: number;
      cy: number;
      r: number;
      relleno?: string;
      trazo?: string;
      /**
       * Width of the outline, which only counts together with `trazo`. SVG centres a stroke on the
       * edge, so r 16 with grosor 4, as in find_man.svg, paints from 14 to 18 units away from the
       * centre.
       */
      grosor?: number;
    }
  | {
      tipo: 'rect';
      /**
       * Left edge; with `y` it gives the top left corner, not the centre as in a circle. A rect at
       * x 5 with ancho 50 ends at 55.
       */
      x: number;
      y: number;
      ancho: number;
      alto: number;
      /**
       * Corner radius. Half the height gives fully round ends, as with alto 18 and radio 9 in the
       * last bar of CELULAR.
       */
      radio?: number;
      relleno?: string;
      trazo?: string;
      grosor?: number;
    }
  | {
      tipo: 'text';
      x: number;
      /**
       * The baseline of the text, not its top or middle. To look centred on a point it has to lie
       * lower: the $ of credito.svg sits at 40.5 inside a circle centred at 36.
       */
      y: number;
      texto: string;
      tamanio: number;
      /**
       * Required here, unlike in the other shapes: a text has no outline fields, so without a fill
       * colour nothing would show.
       */
      relleno: string;
      negrita?: boolean;
      /**
       * Which part of the text stands at `x`; 'start' is used when absent. With 'middle' the text
       * spreads evenly to both sides, so it stays centred whatever its width in the font at hand.
       */
      ancla?: 'start' | 'middle' | 'end';
    };

/**
 * A picture and its coordinate space, which runs from 0 0 to `ancho` `alto`. The same two numbers
 * become both the natural size and the viewBox in dibujoComoSvg, so one unit is one pixel until
 * the picture is scaled.
 */
export interface Dibujo {
  ancho: number;
  alto: number;
  /**
   * Painted in this order, each shape over the earlier ones. Moving a background rect or circle to
   * the end would hide what it should lie behind.
   */
  elementos: Elemento[];
}

// The emblem: two open hands (blue) holding a green leaf, inside a light ring.
const emblema = (cx: number, cy: number, r: number): Elemento[] => {
  // The shapes below are laid out for a radius of 50 around the origin; `k` scales them to the
  // radius asked for. A radius of 48 gives 0.96.
  const k = r / 50;
  // Turns a point relative to the centre into an "x y" pair for path data, rounded to one decimal.
  // In emblema(50, 50, 48), p(-34, 2) is 50 - 32.64 and 50 + 1.92, written as "17.4 51.9".
  const p = (x: number, y: number) => `${(cx + x * k).toFixed(1)} ${(cy + y * k).toFixed(1)}`;
  // The white disc covers all but the outer 14 % of the blue one, leaving a rim 6.72 wide at
  // radius 48. The leaf must follow the hands, and its white vein must follow the leaf, to stay
  // visible. Circles and the vein's width use `k` directly, since they need numbers and not path
  // text.
  return [
    { tipo: 'circle', cx, cy, r, relleno: AZUL },
    { tipo: 'circle', cx, cy, r: r * 0.86, relleno: BLANCO },
    {
      tipo: 'path',
      d: `M${p(-34, 2)} C${p(-30, 26)} ${p(-14, 34)} ${p(0, 34)} C${p(14, 34)} ${p(30, 26)} ${p(34, 2)} L${p(24, 6)} C${p(20, 20)} ${p(10, 24)} ${p(0, 24)} C${p(-10, 24)} ${p(-20, 20)} ${p(-24, 6)} Z`,
      relleno: AZUL,
    },
    {
      tipo: 'path',
      d: `M${p(0, 18)} C${p(-22, 6)} ${p(-16, -24)} ${p(8, -34)} C${p(18, -14)} ${p(18, 8)} ${p(0, 18)} Z`,
      relleno: VERDE,
    },
    {
      tipo: 'path',
      d: `M${p(0, 16)} C${p(2, 0)} ${p(4, -14)} ${p(8, -30)}`,
      trazo: BLANCO,
      grosor: 2.5 * k,
    },
    { tipo: 'circle', cx: cx + 22 * k, cy: cy - 20 * k, r: 6 * k, relleno: AMBAR },
  ];
};

/**
 * An open line for an icon: with no `relleno` it is written with fill "none", where SVG would
 * otherwise fill a path in black. Arrow heads are separate filled paths, as in transferencias.svg.
 */
const trazoIcono = (d: string, color = AZUL): Elemento => ({
  tipo: 'path',
  d,
  trazo: color,
  grosor: 3,
});

/**
 * Keyed by the path of the .svg file each drawing belongs to. `satisfies` checks every entry
 * against Dibujo yet keeps the exact keys; a Record<string, Dibujo> annotation would widen them to
 * string and RutaDibujo would then accept any text.
 */
export const DIBUJOS = {
  'assets/ico/icono.svg': { ancho: 100, alto: 100, elementos: emblema(50, 50, 48) },
  'assets/ico/detalle.svg': {
    ancho: 48,
    alto: 48,
    elementos: [
      { tipo: 'circle', cx: 24, cy: 24, r: 22, relleno: GRIS_CLARO },
      { tipo: 'path', d: 'M19 12 L31 24 L19 36', trazo: AZUL, grosor: 5 },
    ],
  },
  'assets/ico/agencias.svg': {
    ancho: 60,
    alto: 49,
    elementos: [
      { tipo: 'path', d: 'M30 3 L54 15 L6 15 Z', relleno: AZUL },
      { tipo: 'rect', x: 10, y: 18, ancho: 6, alto: 20, relleno: AZUL },
      { tipo: 'rect', x: 22, y: 18, ancho: 6, alto: 20, relleno: AZUL },
      { tipo: 'rect', x: 32, y: 18, ancho: 6, alto: 20, relleno: AZUL },
      { tipo: 'rect', x: 44, y: 18, ancho: 6, alto: 20, relleno: AZUL },
      { tipo: 'rect', x: 5, y: 40, ancho: 50, alto: 6, radio: 1, relleno: GRIS_OSCURO },
      { tipo: 'circle', cx: 30, cy: 10, r: 2.5, relleno: AMBAR },
    ],
  },
  'assets/ico/contactos.svg': {
    ancho: 60,
    alto: 49,
    elementos: [
      { tipo: 'rect', x: 4, y: 6, ancho: 36, alto: 26, radio: 6, relleno: AZUL },
      { tipo: 'path', d: 'M12 32 L12 42 L22 32 Z', relleno: AZUL },
      { tipo: 'circle', cx: 14, cy: 19, r: 3, relleno: BLANCO },
      { tipo: 'circle', cx: 22, cy: 19, r: 3, relleno: BLANCO },
      { tipo: 'circle', cx: 30, cy: 19, r: 3, relleno: BLANCO },
      {
        tipo: 'path',
        d: 'M40 22 C44 20 47 22 48 26 L50 30 C51 33 49 35 47 36 C49 41 52 44 56 46 L56 48 C50 48 42 40 40 32 Z',
        relleno: VERDE,
      },
    ],
  },
  'assets/ico/cuentas.svg': {
    ancho: 60,
    alto: 49,
    elementos: [
      { tipo: 'rect', x: 5, y: 10, ancho: 46, alto: 32, radio: 6, relleno: AZUL },
      { tipo: 'path', d: 'M9 10 L40 3 L44 10 Z', relleno: VERDE },
      { tipo: 'rect', x: 36, y: 20, ancho: 20, alto: 12, radio: 4, relleno: GRIS_OSCURO },
      { tipo: 'circle', cx: 43, cy: 26, r: 3, relleno: AMBAR },
    ],
  },
  'assets/ico/credito.svg': {
    ancho: 60,
    alto: 49,
    elementos: [
      { tipo: 'rect', x: 4, y: 8, ancho: 44, alto: 30, radio: 5, relleno: AZUL },
      { tipo: 'rect', x: 4, y: 14, ancho: 44, alto: 6, relleno: GRIS_OSCURO },
      { tipo: 'rect', x: 10, y: 27, ancho: 14, alto: 4, radio: 2, relleno: BLANCO },
      { tipo: 'circle', cx: 48, cy: 36, r: 10, relleno: AMBAR },
      {
        tipo: 'text',
        x: 48,
        y: 40.5,
        texto: '$',
        tamanio: 13,
        relleno: BLANCO,
        negrita: true,
        ancla: 'middle',
      },
    ],
  },
  'assets/ico/dpfs.svg': {
    ancho: 60,
    alto: 49,
    elementos: [
      { tipo: 'rect', x: 6, y: 8, ancho: 38, alto: 36, radio: 4, relleno: AZUL },
      { tipo: 'rect', x: 6, y: 8, ancho: 38, alto: 9, radio: 4, relleno: GRIS_OSCURO },
      { tipo: 'rect', x: 13, y: 3, ancho: 4, alto: 10, radio: 2, relleno: GRIS_OSCURO },
      { tipo: 'rect', x: 33, y: 3, ancho: 4, alto: 10, radio: 2, relleno: GRIS_OSCURO },
      { tipo: 'rect', x: 12, y: 22, ancho: 8, alto: 6, relleno: BLANCO },
      { tipo: 'rect', x: 24, y: 22, ancho: 8, alto: 6, relleno: BLANCO },
      { tipo: 'rect', x: 12, y: 32, ancho: 8, alto: 6, relleno: BLANCO },
      { tipo: 'circle', cx: 46, cy: 35, r: 11, relleno: VERDE },
      { tipo: 'path', d: 'M46 28 L46 35 L51 38', trazo: BLANCO, grosor: 2.5 },
    ],
  },
  'assets/ico/transferencias.svg': {
    ancho: 60,
    alto: 49,
    elementos: [
      trazoIcono('M8 16 L48 16'),
      { tipo: 'path', d: 'M42 8 L54 16 L42 24 Z', relleno: AZUL },
      trazoIcono('M52 34 L12 34', VERDE),
      { tipo: 'path', d: 'M18 26 L6 34 L18 42 Z', relleno: VERDE },
    ],
  },
  'assets/ico/clave.svg': {
    ancho: 60,
    alto: 49,
    elementos: [
      { tipo: 'path', d: 'M20 22 L20 14 C20 4 40 4 40 14 L40 22', trazo: GRIS_OSCURO, grosor: 5 },
      { tipo: 'rect', x: 12, y: 20, ancho: 36, alto: 26, radio: 5, relleno: AZUL },
      { tipo: 'circle', cx: 30, cy: 31, r: 4, relleno: AMBAR },
      { tipo: 'rect', x: 28.5, y: 33, ancho: 3, alto: 7, radio: 1.5, relleno: AMBAR },
    ],
  },
  'assets/ico/eliminar.svg': {
    ancho: 48,
    alto: 48,
    elementos: [
      { tipo: 'rect', x: 8, y: 9, ancho: 32, alto: 5, radio: 2, relleno: ROJO },
      { tipo: 'rect', x: 18, y: 4, ancho: 12, alto: 6, radio: 2, relleno: ROJO },
      { tipo: 'path', d: 'M11 16 L37 16 L34 44 L14 44 Z', relleno: ROJO },
      { tipo: 'path', d: 'M19 21 L20 39 M24 21 L24 39 M29 21 L28 39', trazo: BLANCO, grosor: 2.5 },
    ],
  },
  'assets/ico/estimate.svg': {
    ancho: 48,
    alto: 48,
    elementos: [
      { tipo: 'rect', x: 8, y: 3, ancho: 32, alto: 42, radio: 5, relleno: AZUL },
      { tipo: 'rect', x: 12, y: 8, ancho: 24, alto: 9, radio: 2, relleno: GRIS_CLARO },
      { tipo: 'rect', x: 12, y: 21, ancho: 6, alto: 5, radio: 1, relleno: BLANCO },
      { tipo: 'rect', x: 21, y: 21, ancho: 6, alto: 5, radio: 1, relleno: BLANCO },
      { tipo: 'rect', x: 30, y: 21, ancho: 6, alto: 5, radio: 1, relleno: AMBAR },
      { tipo: 'rect', x: 12, y: 29, ancho: 6, alto: 5, radio: 1, relleno: BLANCO },
      { tipo: 'rect', x: 21, y: 29, ancho: 6, alto: 5, radio: 1, relleno: BLANCO },
      { tipo: 'rect', x: 30, y: 29, ancho: 6, alto: 13, radio: 1, relleno: VERDE },
      { tipo: 'rect', x: 12, y: 37, ancho: 15, alto: 5, radio: 1, relleno: BLANCO },
    ],
  },
  'assets/ico/filedownload.svg': {
    ancho: 48,
    alto: 48,
    elementos: [
      { tipo: 'path', d: 'M10 3 L30 3 L40 13 L40 45 L10 45 Z', relleno: AZUL },
      { tipo: 'path', d: 'M30 3 L30 13 L40 13 Z', relleno: GRIS_CLARO },
      { tipo: 'path', d: 'M25 17 L25 33', trazo: BLANCO, grosor: 4 },
      { tipo: 'path', d: 'M17 27 L25 36 L33 27 Z', relleno: BLANCO },
      { tipo: 'rect', x: 16, y: 38, ancho: 18, alto: 3, relleno: BLANCO },
    ],
  },
  'assets/ico/find_man.svg': {
    ancho: 60,
    alto: 49,
    elementos: [
      { tipo: 'circle', cx: 26, cy: 22, r: 16, relleno: GRIS_CLARO, trazo: AZUL, grosor: 4 },
      { tipo: 'circle', cx: 26, cy: 17, r: 5, relleno: AZUL },
      { tipo: 'path', d: 'M16 31 C17 24 35 24 36 31 Z', relleno: AZUL },
      { tipo: 'path', d: 'M38 34 L52 46', trazo: GRIS_OSCURO, grosor: 7 },
    ],
  },
  'assets/logo/logoEmpApp.svg': { ancho: 100, alto: 100, elementos: emblema(50, 50, 48) },
  'assets/logo/logoEmp.svg': {
    ancho: 100,
    alto: 100,
    elementos: [
      { tipo: 'rect', x: 2, y: 2, ancho: 96, alto: 96, radio: 18, relleno: BLANCO },
      ...emblema(50, 44, 34),
      {
        tipo: 'text',
        x: 50,
        y: 93,
        texto: 'LUMA',
        tamanio: 14,
        relleno: AZUL,
        negrita: true,
        ancla: 'middle',
      },
    ],
  },
  'assets/logo/logoEmpHor.svg': {
    ancho: 300,
    alto: 80,
    elementos: [
      ...emblema(40, 40, 36),
      {
        tipo: 'text',
        x: 86,
        y: 38,
        texto: 'LUMA VERALDA',
        tamanio: 24,
        relleno: AZUL,
        negrita: true,
      },
      {
        tipo: 'text',
        x: 87,
        y: 62,
        texto: 'Cooperativa de Ahorro y Crédito',
        tamanio: 13,
        relleno: GRIS_OSCURO,
      },
    ],
  },
} satisfies Record<string, Dibujo>;

/**
 * Follows the table by itself: adding or renaming a key changes the accepted paths, and a misspelt
 * path fails to compile.
 */
export type RutaDibujo = keyof typeof DIBUJOS;

// The splash's phone, drawn the same way and shipped as a PNG.
export const CELULAR: Dibujo = {
  ancho: 120,
  alto: 220,
  elementos: [
    { tipo: 'rect', x: 4, y: 4, ancho: 112, alto: 212, radio: 18, relleno: GRIS_OSCURO },
    { tipo: 'rect', x: 10, y: 22, ancho: 100, alto: 170, radio: 4, relleno: BLANCO },
    { tipo: 'rect', x: 46, y: 11, ancho: 28, alto: 4, radio: 2, relleno: GRIS_CARBON },
    { tipo: 'circle', cx: 60, cy: 204, r: 7, relleno: GRIS_CARBON },
    { tipo: 'rect', x: 10, y: 22, ancho: 100, alto: 34, relleno: AZUL },
    ...emblema(30, 39, 12),
    { tipo: 'text', x: 48, y: 44, texto: 'LUMA', tamanio: 13, relleno: BLANCO, negrita: true },
    { tipo: 'rect', x: 18, y: 66, ancho: 84, alto: 26, radio: 4, relleno: GRIS_CLARO },
    { tipo: 'rect', x: 24, y: 72, ancho: 14, alto: 14, radio: 3, relleno: AZUL },
    { tipo: 'rect', x: 44, y: 74, ancho: 50, alto: 4, radio: 2, relleno: GRIS_OSCURO },
    { tipo: 'rect', x: 44, y: 81, ancho: 30, alto: 4, radio: 2, relleno: VERDE },
    { tipo: 'rect', x: 18, y: 98, ancho: 84, alto: 26, radio: 4, relleno: GRIS_CLARO },
    { tipo: 'rect', x: 24, y: 104, ancho: 14, alto: 14, radio: 3, relleno: VERDE },
    { tipo: 'rect', x: 44, y: 106, ancho: 50, alto: 4, radio: 2, relleno: GRIS_OSCURO },
    { tipo: 'rect', x: 44, y: 113, ancho: 22, alto: 4, radio: 2, relleno: AZUL },
    { tipo: 'rect', x: 18, y: 130, ancho: 84, alto: 26, radio: 4, relleno: GRIS_CLARO },
    { tipo: 'rect', x: 24, y: 136, ancho: 14, alto: 14, radio: 3, relleno: AMBAR },
    { tipo: 'rect', x: 44, y: 138, ancho: 50, alto: 4, radio: 2, relleno: GRIS_OSCURO },
    { tipo: 'rect', x: 44, y: 145, ancho: 36, alto: 4, radio: 2, relleno: ROJO },
    { tipo: 'rect', x: 18, y: 166, ancho: 84, alto: 18, radio: 9, relleno: AZUL },
  ],
};

/**
 * Fill and stroke attributes shared by path, circle and rect. The result begins with a space
 * because callers append it straight after a closing quote.
 */
function atributosTrazo(e: { relleno?: string; trazo?: string; grosor?: number }): string {
  // The fill is written even when absent, as "none", because SVG's own default is black and would
  // turn outlines into solid shapes.
  let s = ` fill="${e.relleno ?? 'none'}"`;
  // Without `trazo` no stroke attribute is written and a `grosor` is ignored. With it the width
  // defaults to 1, and ends and corners are round.
  if (e.trazo)
    s += ` stroke="${e.trazo}" stroke-width="${e.grosor ?? 1}" stroke-linecap="round" stroke-linejoin="round"`;
  return s;
}

function escapar(texto: string): string {
  // The ampersand goes first: done last, it would escape the ones the other two replacements add,
  // turning &lt; into &amp;lt;. Quotes stay as they are, since the result is placed between tags
  // and not inside an attribute.
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The drawing as the text of an .svg file. */
export function dibujoComoSvg(dibujo: Dibujo): string {
  // One line of SVG per shape, in the order of `elementos`, which keeps the painting order.
  const cuerpo = dibujo.elementos.map((e) => {
    switch (e.tipo) {
      case 'path':
        return `  <path d="${e.d}"${atributosTrazo(e)}/>`;
      case 'circle':
        return `  <circle cx="${e.cx}" cy="${e.cy}" r="${e.r}"${atributosTrazo(e)}/>`;
      case 'rect':
        // `rx` is left out when `radio` is absent or 0, giving square corners. Only `rx` is
        // needed, as SVG takes the vertical radius from it.
        return `  <rect x="${e.x}" y="${e.y}" width="${e.ancho}" height="${e.alto}"${e.radio ? ` rx="${e.radio}"` : ''}${atributosTrazo(e)}/>`;
      case 'text':
        // Text writes its fill itself instead of calling atributosTrazo, as it has no outline.
        // Only its content passes through escapar; the other values go in as they stand.
        return `  <text x="${e.x}" y="${e.y}" font-family="Arial, Helvetica, sans-serif" font-size="${e.tamanio}"${e.negrita ? ' font-weight="bold"' : ''} text-anchor="${e.ancla ?? 'start'}" fill="${e.relleno}">${escapar(e.texto)}</text>`;
    }
    // None of the four kinds gets here. A kind added to Elemento without its own case would, and
    // would leave an empty line instead of a shape.
    return '';
  });
  // The empty last entry makes the joined text end in a newline.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${dibujo.ancho}" height="${dibujo.alto}" viewBox="0 0 ${dibujo.ancho} ${dibujo.alto}">`,
    ...cuerpo,
    '</svg>',
    '',
  ].join('\n');
}
