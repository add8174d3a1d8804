/*
 * Checks the pieces the PDF reports are built from: the embedded fonts and their subsets, line
 * breaking, the logo, exact sums and a complete amortization table. Fonts and logo are compared
 * with their sources, so a change on one side alone fails here. Work that needs ES modules goes
 * through enNode, which runs code in a child process and takes its result back as JSON; contornos
 * builds on it to compare glyph shapes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { CreditoCuotas } from '@/model/creditoCuotas';
import { FUENTES } from '@/reportes/fuente';
import { FIGURAS_LOGO, caminoPdf } from '@/reportes/logo';
import { sumaMontos } from '@/reportes/montos';
import { fuentesPdf, MARCA_SUSTITUCION, partir } from '@/reportes/pdf';
import { subconjuntoFuente } from '@/reportes/subconjunto';
import { amortizacionPdf, nombreAmortizacion } from '@/reportes/tablaAmortizacion';

import { paginasPdf, quejasAlDibujar } from '@test/pdfTexto';

/**
 * Three levels up from this folder is the project root.
 */
const RAIZ = join(__dirname, '../../..');

// The font script and harfbuzz are ES modules: they run in a Node process of their own.
function enNode<T>(codigo: string): T {
  // Running from the root lets the child find the project's packages. The buffer is raised to 64
  // MiB because whole fonts come back as text, and a child that exits with an error makes this
  // call throw.
  const salida = execFileSync(process.execPath, ['--input-type=module', '-e', codigo], {
    encoding: 'utf8',
    cwd: RAIZ,
    maxBuffer: 64 * 1024 * 1024,
  });
  // The code passed in must print one JSON value and nothing else on standard output.
  return JSON.parse(salida) as T;
}

/** The outline harfbuzz draws for each glyph of a font. */
function contornos(fuente: Uint8Array, glifos: number[]): string[] {
  const carpeta = mkdtempSync(join(tmpdir(), 'fuente-'));
  try {
    const ruta = join(carpeta, 'f.ttf');
    writeFileSync(ruta, fuente);
    // JSON.stringify turns the path and the glyph list into valid literals inside the generated
    // code, so backslashes in a path survive.
    return enNode<string[]>(`
const hb = await import('harfbuzzjs');
const { readFileSync } = await import('node:fs');
const letra = new hb.Font(new hb.Face(new hb.Blob(readFileSync(${JSON.stringify(ruta)})), 0));
console.log(JSON.stringify(${JSON.stringify(glifos)}.map((g) => letra.glyphToPath(g))));`);
  } finally {
    // Runs even if the child fails, so no font files pile up in the temporary folder.
    rmSync(carpeta, { recursive: true, force: true });
  }
}

describe('embedded font', () => {
  it('is what scripts/fuentePdf.mjs makes from the dejavu-fonts-ttf package', async () => {
    // import() needs a file URL, since an absolute Windows path would be read as a URL with an
    // unknown scheme.
    const modulo = pathToFileURL(join(RAIZ, 'scripts/fuentePdf.mjs')).href;
    const generadas = enNode(
      `const m = await import(${JSON.stringify(modulo)}); console.log(JSON.stringify(await m.generarFuentes()));`,
    );
    // The generated side has passed through JSON, so FUENTES takes the same trip to make both
    // comparable.
    expect(generadas).toEqual(JSON.parse(JSON.stringify(FUENTES)));
  });

  const { normal } = fuentesPdf();
  it.each([
    ['Spanish letters', 'áéíóúÁÉÍÓÚñÑüÜ¿¡€'],
    ['other Latin letters', 'çãõøåæœłš'],
  ])('draws %s itself', (_, texto) => {
    // for...of walks by code point, and the letter is part of the compared pair so that a failure
    // names it.
    for (const letra of texto)
      expect([letra, normal.tiene(letra.codePointAt(0)!)]).toEqual([letra, true]);
  });

  // The family emoji counts 5: three people and the two joiners between them.
  it.each([
    ['an emoji (two UTF-16 units)', '🎉', 1],
    ['a Chinese letter', '中', 1],
    ['a control character', '\u0007', 1],
    ['a family emoji with joiners', '👩‍👩‍👧', 5],
  ])('draws %s as replacement marks, one per code point', (_, texto, marcas) => {
    const glifos = normal.glifosDe(`a${texto}b`);
    const marca = normal.glifosDe(MARCA_SUSTITUCION)[0];
    expect(glifos.filter((g) => g === marca)).toHaveLength(marcas);
    // The two extra glyphs are the "a" and the "b" on either side, which must survive.
    expect(glifos).toHaveLength(marcas + 2);
  });

  it('joins a letter sent decomposed into its single glyph, and lays blanks out as spaces', () => {
    // The letter e followed by a combining accent must give the same glyph as the ready-made é.
    expect(normal.glifosDe('e\u0301')).toEqual(normal.glifosDe('é'));
    expect(normal.glifosDe('a\tb\nc')).toEqual(normal.glifosDe('a b c'));
  });

  it('a cut-down font keeps the glyphs drawn, with the parts accented ones are built of', () => {
    const [enie, be] = normal.glifosDe('ñb');
    const sub = subconjuntoFuente(normal.datosTtf, [enie!]);
    const [enteraEnie] = contornos(normal.datosTtf, [enie!]);
    // The same glyph numbers are used on both fonts, so the subset must not renumber them. The "b"
    // was not asked for and has to come out with no outline.
    const [subEnie, subBe] = contornos(sub, [enie!, be!]);
    // Without this check, two empty outlines would pass as equal.
    expect(subEnie).not.toBe('');
    expect(subEnie).toBe(enteraEnie);
    expect(subBe).toBe('');
    expect(sub.length).toBeLessThan(normal.datosTtf.length / 4);
  });
});

describe('line breaking', () => {
  const { normal } = fuentesPdf();
  // Turns glyph numbers back into letters so that the expected lines can be written as text.
  const texto = (lineas: number[][]) =>
    lineas.map((l) => String.fromCodePoint(...l.map((g) => normal.codigoDeGlifo.get(g)!)));

  it.each([
    ['fits on one line', 'uno dos', 200, ['uno dos']],
    ['breaks at blanks', 'uno dos tres cuatro', 40, ['uno dos', 'tres', 'cuatro']],
    ['collapses runs of blanks', 'uno    dos', 200, ['uno dos']],
    ['an empty text is one empty line', '', 50, ['']],
  ])('%s', (_, entrada, ancho, lineas) => {
    expect(texto(partir(normal, entrada, 10, ancho))).toEqual(lineas);
  });

  it('a word wider than the line goes on over lines, every letter kept, none over the width', () => {
    const palabra = 'x'.repeat(60);
    const lineas = partir(normal, `ab ${palabra} cd`, 10, 50);
    // Blanks are removed before comparing because some of them give way to line breaks; what
    // matters is that the letters and their order remain.
    expect(texto(lineas).join('').replace(/ /g, '')).toBe(`ab${palabra}cd`);
    for (const l of lineas) expect(normal.ancho(l, 10)).toBeLessThanOrEqual(50);
  });
});

describe('logo', () => {
  it('is the picture in assets/logo/logoEmpHor.svg', () => {
    const svg = readFileSync(join(RAIZ, 'assets/logo/logoEmpHor.svg'), 'utf8');
    // Matches come in document order, which is also the drawing order, so the figures in
    // FIGURAS_LOGO must be listed in the same order as in the SVG.
    const leidas = [...svg.matchAll(/<(circle|path|text)\b([^>]*)>(?:([^<]*)<\/text>)?/g)].map(
      ([, etiqueta, atributos, contenido]) => {
        const a = Object.fromEntries(
          [...atributos!.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]),
        );
        if (etiqueta === 'circle') {
          return { tipo: 'circulo', cx: +a.cx!, cy: +a.cy!, r: +a.r!, relleno: a.fill };
        }
        // A path without fill is a stroked line. This test has to come before the general path
        // case, which would otherwise take it as a filled shape.
        if (etiqueta === 'path' && a.fill === 'none') {
          return { tipo: 'trazo', d: a.d, trazo: a.stroke, grosor: +a['stroke-width']! };
        }
        if (etiqueta === 'path') return { tipo: 'camino', d: a.d, relleno: a.fill };
        return {
          tipo: 'texto',
          x: +a.x!,
          y: +a.y!,
          tamanio: +a['font-size']!,
          negrita: a['font-weight'] === 'bold',
          relleno: a.fill,
          texto: contenido,
        };
      },
    );
    // Only this side is put in capitals, so the SVG has to write its colours in capitals for the
    // comparison to hold.
    const propias = FIGURAS_LOGO.map((f) =>
      'relleno' in f
        ? { ...f, relleno: f.relleno.toUpperCase() }
        : { ...f, trazo: f.trazo.toUpperCase() },
    );
    expect(propias).toEqual(leidas);
  });

  it('turns the path commands into PDF operators', () => {
    // PDF puts the operands before the operator: M becomes m, C c, L l, and Z becomes h.
    expect(caminoPdf('M1 2 C3 4 5 6 7.5 8 L9 10 Z')).toBe('1 2 m 3 4 5 6 7.5 8 c 9 10 l h');
  });
});

describe('amounts', () => {
  // Plain addition would give 0.30000000000000004 for the first case. 1e-7 is included because
  // JavaScript writes it with an exponent instead of decimals.
  it.each([
    [[0.1, 0.2], 0.3],
    [[100.1, 0.2, 1500], 1600.3],
    [[25.5, -25.5], 0],
    [[-0.1, -0.2], -0.3],
    [[1e-7, 1], 1.0000001],
    [[], 0],
  ])('%p add up to %p', (valores, total) => {
    // toBe tells 0 from -0, so amounts that cancel out and an empty list must both give a positive
    // zero.
    expect(sumaMontos(valores)).toBe(total);
  });
});

describe('amortization table', () => {
  // Each instalment is worth 100.1 + 20.05 + 1.2 = 121.35 before its sign. The month is n % 12 +
  // 1, so number 1 falls in 02 and number 80 in 09.
  const cuota = (n: number, signo: number) =>
    new CreditoCuotas(
      String(n),
      'PENDIENTE',
      100.1,
      20.05,
      0,
      0,
      1.2,
      `2027/${String((n % 12) + 1).padStart(2, '0')}/05`,
      n,
      signo,
    );
  // The first instalment is negative and the other 79 positive, so the total is 79 - 1 = 78 times
  // 121.35.
  const cuotas = [cuota(1, -1), ...Array.from({ length: 79 }, (_, i) => cuota(i + 2, 1))];
  const pdf = amortizacionPdf({
    socio: 'José Ñúñez',
    credito: '3201000701',
    producto: 'CONSUMO',
    saldo: 2500,
    creado: new Date(2026, 11, 20, 9, 5),
    cuotas,
  });
  const paginas = paginasPdf(pdf);

  it('lists every instalment as shown, with the header and page number on each page', () => {
    expect(paginas.length).toBeGreaterThanOrEqual(2);
    paginas.forEach((p, i) => {
      for (const parte of [
        'LUMA VERALDA',
        'Tabla de Amortización',
        'José Ñúñez',
        '3201000701 - CONSUMO',
        'Saldo:',
        '2500.0',
      ]) {
        expect(p).toContain(parte);
      }
      expect(p).toContain(`Página ${i + 1} de ${paginas.length}`);
    });
    const todo = paginas.join('\n');
    expect(todo).toMatch(/\n\s*1\s+2027\/02\/05\s+-121\.35\n/);
    expect(todo).toMatch(/\n\s*80\s+2027\/09\/05\s+121\.35\n/);
    // 78 × 121.35 exactly, not 9465.299999999996.
    expect(todo).toMatch(/Cuotas:\s+80\n/);
    expect(todo).toMatch(/Total:\s+9465\.3\n/);
    expect(quejasAlDibujar(pdf)).toBe('');
  });

  // The whole run "/../" turns into one "_".
  it.each([
    ['3201000701', 'tabla-amortizacion-3201000701.pdf'],
    ['a/../b', 'tabla-amortizacion-a_b.pdf'],
  ])('the file name of credit %p', (credito, nombre) => {
    expect(nombreAmortizacion(credito)).toBe(nombre);
  });
});
