/*
 * Lays a table with a title, data lines and totals out over as many pages as it needs and returns
 * the PDF bytes. informePdf moves down the page with y, which decreases because PDF coordinates
 * grow upwards. When the next piece would pass the lower limit, it closes the page, opens another
 * and lets dibujarCabecera draw the header and give back the new y. Page numbers are added at the
 * end, when the number of pages is known.
 */
import { AZUL, BLANCO, GRIS_CLARO, GRIS_OSCURO, ROJO } from '@/base/colores';

import { colorDe, LOGO_ALTO, LOGO_ANCHO, operadoresLogo } from './logo';
import { A4, DocumentoPdf, partir, type Color, type Pagina, type Peso } from './pdf';

// The look every document the app makes shares: on each page the logo, the title and the
// document's data, the column heads, then the rows; the totals after the last row; "Página i de
// N" at the foot of each page.

export const AZUL_PDF = colorDe(AZUL);
export const ROJO_PDF = colorDe(ROJO);
const GRIS = colorDe(GRIS_OSCURO);
const GRIS_REGLA = colorDe(GRIS_CLARO);
const BLANCO_PDF = colorDe(BLANCO);

export interface Columna {
  titulo: string;
  /** Share of the page width. */
  peso: number;
  alinear?: 'izquierda' | 'derecha';
}

export interface Celda {
  texto: string;
  color?: Color;
  negrita?: boolean;
}

export interface Informe {
  titulo: string;
  autor: string;
  creado: Date;
  /** Label and value lines under the title, on every page. */
  datos: readonly (readonly [string, string])[];
  columnas: readonly Columna[];
  filas: readonly (readonly (string | Celda)[])[];
  /** Label and value lines after the last row. */
  resumen: readonly (readonly [string, string])[];
}

const MARGEN = 36;
const ESCALA_LOGO = 0.6;
const TAMANIO_DATO = 9;
const INTERLINEA_DATO = 12;
const ANCHO_ETIQUETA = 88;
const TAMANIO_FILA = 8.5;
const INTERLINEA_FILA = 11;
const RELLENO = 3;
const ALTO_CABEZA = 16;
const SEPARACION = 4;

/**
 * A bare string is a cell without options: normal weight, in GRIS.
 */
const celda = (c: string | Celda): Celda => (typeof c === 'string' ? { texto: c } : c);

/** Lays the report out on A4 portrait pages and writes the PDF. */
export function informePdf(informe: Informe): Uint8Array {
  const documento = new DocumentoPdf(informe.titulo, informe.creado, informe.autor);
  const fuentes = documento.fuentes;
  documento.definirLogo(operadoresLogo(documento), LOGO_ANCHO, LOGO_ALTO);
  const [anchoPagina, altoPagina] = A4;
  const anchoUtil = anchoPagina - 2 * MARGEN;
  // Only proportions count. Weights of 17, 40, 11, 16 and 16 add up to 100, so the second column
  // gets 40 % of anchoUtil. The sum has to be above 0.
  const suma = informe.columnas.reduce((s, c) => s + c.peso, 0);
  const anchos = informe.columnas.map((c) => (c.peso / suma) * anchoUtil);
  const inicios = anchos.map((_, i) => MARGEN + anchos.slice(0, i).reduce((s, a) => s + a, 0));
  const anchoDato = anchoUtil - ANCHO_ETIQUETA;
  // Wrapped once, as each page repeats the same header. partir returns glyph numbers of the font
  // it is given, so dibujarCabecera must write these lines in that same font.
  const datos = informe.datos.map(
    ([etiqueta, valor]) =>
      [etiqueta, partir(fuentes.normal, valor, TAMANIO_DATO, anchoDato)] as const,
  );
  const cabezas = informe.columnas.map((c, i) =>
    partir(fuentes.negrita, c.titulo, TAMANIO_FILA, anchos[i]! - 2 * RELLENO),
  );
  const lineasCabeza = Math.max(...cabezas.map((l) => l.length));
  const altoCabeza = Math.max(ALTO_CABEZA, lineasCabeza * INTERLINEA_FILA + 2 * RELLENO);
  // The lowest y for rows and totals, 46 points; the page number sits below it, at 22.
  const piso = MARGEN + 10;

  const medidas: Medidas = { anchoPagina, altoPagina, anchoUtil, anchos, inicios };
  const cabecera = (pagina: Pagina): number =>
    dibujarCabecera(pagina, informe, medidas, datos, cabezas, altoCabeza);

  let pagina = documento.nuevaPagina();
  let y = cabecera(pagina);
  // The y just under a header, equal on every page because the header does not change. So y < tope
  // means that this page already holds something below its header.
  const tope = y;
  // The rules under the rows, stroked together once a page is full.
  let reglas: [number, number, number, number][] = [];
  const cerrarPagina = () => {
    pagina.lineas(reglas, 0.5, GRIS_REGLA);
    reglas = [];
    pagina.sellar();
  };
  // Replaces pagina and y, so the code after a call goes on in the new page. The old page has to
  // receive its rules first.
  const saltar = () => {
    cerrarPagina();
    pagina = documento.nuevaPagina();
    y = cabecera(pagina);
  };

  for (const fila of informe.filas) {
    const celdas = fila.map(celda);
    const lineas = celdas.map((c, i) =>
      partir(fuentes[pesoDe(c)], c.texto, TAMANIO_FILA, anchos[i]! - 2 * RELLENO),
    );
    const total = Math.max(...lineas.map((l) => l.length));
    const alto = total * INTERLINEA_FILA + 2 * RELLENO;
    // A row that does not fit moves whole to the next page; a one-line row needs 11 + 2 × 3 = 17
    // points. On a page still without rows it stays, because a row taller than a page would
    // otherwise leave an empty page behind.
    if (y - alto < piso && y < tope) saltar();
    // A row taller than a page goes on over the next ones, line by line.
    let desde = 0;
    while (desde < total) {
      // At y = 100 there are 100 - 46 - 6 = 48 points, enough for 4 lines of 11. The minimum of 1
      // makes desde advance on each pass, so the loop ends.
      const caben = Math.max(1, Math.floor((y - piso - 2 * RELLENO) / INTERLINEA_FILA));
      const hasta = Math.min(total, desde + caben);
      celdas.forEach((c, i) => {
        const derecha = informe.columnas[i]!.alinear === 'derecha';
        // Shorter cells run out of lines before the tallest one. The height uses k - desde, so a
        // continued row starts at the top of its new page.
        for (let k = desde; k < hasta && k < lineas[i]!.length; k++) {
          pagina.escribir(
            derecha ? inicios[i]! + anchos[i]! - RELLENO : inicios[i]! + RELLENO,
            y - RELLENO - TAMANIO_FILA * 0.85 - (k - desde) * INTERLINEA_FILA,
            lineas[i]![k]!,
            pesoDe(c),
            TAMANIO_FILA,
            c.color ?? GRIS,
            derecha ? 'derecha' : 'izquierda',
          );
        }
      });
      y -= (hasta - desde) * INTERLINEA_FILA + 2 * RELLENO;
      reglas.push([MARGEN, y, MARGEN + anchoUtil, y]);
      desde = hasta;
      if (desde < total) saltar();
    }
  }

  const resumen = informe.resumen.map(
    ([etiqueta, valor]) =>
      [
        etiqueta,
        partir(fuentes.negrita, valor, TAMANIO_DATO, anchoUtil / 2 - ANCHO_ETIQUETA),
      ] as const,
  );
  const altoResumen =
    resumen.reduce((s, [, l]) => s + l.length, 0) * INTERLINEA_DATO + 2 * SEPARACION;
  // Keeps the totals together if a page can hold them: four entries of one line need 4 × 12 + 8 =
  // 56 points.
  if (y - altoResumen < piso && y < tope) saltar();
  y -= 2 * SEPARACION;
  for (const [etiqueta, lineas] of resumen) {
    // Splits the totals between entries when they are too long for a single page.
    if (y - INTERLINEA_DATO < piso) saltar();
    pagina.escribir(
      anchoPagina / 2,
      y - TAMANIO_DATO,
      `${etiqueta}:`,
      'negrita',
      TAMANIO_DATO,
      GRIS,
    );
    for (const linea of lineas) {
      pagina.escribir(
        anchoPagina - MARGEN - RELLENO,
        y - TAMANIO_DATO,
        linea,
        'negrita',
        TAMANIO_DATO,
        AZUL_PDF,
        'derecha',
      );
      y -= INTERLINEA_DATO;
    }
  }

  cerrarPagina();
  // Must come after the last page is laid out. It writes on pages that are already sealed, so
  // sellar has to leave escribir usable.
  numerarPaginas(documento, anchoPagina);
  return documento.guardar();
}

/** "Página i de N" at the foot of each page. */
function numerarPaginas(documento: DocumentoPdf, anchoPagina: number): void {
  const cantidad = documento.paginas.length;
  documento.paginas.forEach((p, i) => {
    p.escribir(
      anchoPagina / 2,
      MARGEN - 14,
      `Página ${i + 1} de ${cantidad}`,
      'normal',
      8,
      GRIS,
      'centro',
    );
  });
}

/** The page and column measures the header and the rows share. */
interface Medidas {
  anchoPagina: number;
  altoPagina: number;
  anchoUtil: number;
  anchos: number[];
  inicios: number[];
}

/** The logo, the title, the document's data and the column heads; gives where the rows start. */
function dibujarCabecera(
  pagina: Pagina,
  informe: Informe,
  { anchoPagina, altoPagina, anchoUtil, anchos, inicios }: Medidas,
  datos: readonly (readonly [string, number[][]])[],
  cabezas: readonly number[][][],
  altoCabeza: number,
): number {
  let y = altoPagina - MARGEN;
  const altoLogo = LOGO_ALTO * ESCALA_LOGO;
  // The matrix scales by 0.6 and puts the origin at the logo's lower left corner, hence y -
  // altoLogo. q and Q keep that change from affecting what is drawn next.
  pagina.operadores(
    `q ${ESCALA_LOGO} 0 0 ${ESCALA_LOGO} ${MARGEN} ${y - altoLogo} cm /Logo Do Q\n`,
  );
  pagina.escribir(anchoPagina - MARGEN, y - 20, informe.titulo, 'negrita', 16, AZUL_PDF, 'derecha');
  y -= altoLogo + 12;
  for (const [etiqueta, lineas] of datos) {
    pagina.escribir(MARGEN, y - TAMANIO_DATO, `${etiqueta}:`, 'negrita', TAMANIO_DATO, GRIS);
    for (const linea of lineas) {
      pagina.escribir(
        MARGEN + ANCHO_ETIQUETA,
        y - TAMANIO_DATO,
        linea,
        'normal',
        TAMANIO_DATO,
        GRIS,
      );
      y -= INTERLINEA_DATO;
    }
  }
  y -= 6;
  pagina.rectangulo(MARGEN, y - altoCabeza, anchoUtil, altoCabeza, AZUL_PDF);
  cabezas.forEach((lineas, i) => {
    const columna = informe.columnas[i]!;
    lineas.forEach((linea, k) => {
      const derecha = columna.alinear === 'derecha';
      // Uses the same padding and baseline as the rows, 3 + 8.5 × 0.85 = 10.225 points below the
      // top, so heads line up with their cells. A right-aligned text is placed by its right edge.
      pagina.escribir(
        derecha ? inicios[i]! + anchos[i]! - RELLENO : inicios[i]! + RELLENO,
        y - RELLENO - TAMANIO_FILA * 0.85 - k * INTERLINEA_FILA,
        linea,
        'negrita',
        TAMANIO_FILA,
        BLANCO_PDF,
        derecha ? 'derecha' : 'izquierda',
      );
    });
  });
  return y - altoCabeza - SEPARACION;
}

function pesoDe(c: Celda): Peso {
  return c.negrita ? 'negrita' : 'normal';
}
