/*
 * Runs the icon-font build step in child Node processes and compares the JSON they print with what
 * is expected here. One group builds the real fonts, checks their names, sizes and glyphs, then
 * tries the missing-glyph check on chosen code points. The other hands made-up fonts to the writer
 * of the CSS rules and compares its text exactly. The constants exported at the end matter to the
 * type checker alone.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Glifo } from '@/components/glifos';
import { GLIFOS } from '@/components/glifos';

// The build step is an ES module script; it runs in its own Node process, as the build runs it.
function enNode<T>(codigo: string): T {
  // An absolute file URL is needed: code passed with -e resolves relative imports against the
  // working directory, not this folder.
  const modulo = pathToFileURL(join(__dirname, '..', 'glifosWeb.mjs')).href;
  // The snippet finds the build step under the name `m` and must print one JSON value and nothing
  // else, or the parse below throws. If the child exits with an error, execFileSync throws and the
  // test fails.
  const salida = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', `const m = await import(${JSON.stringify(modulo)});\n${codigo}`],
    { encoding: 'utf8' },
  );
  return JSON.parse(salida) as T;
}

describe('cut-down icon fonts', () => {
  it('holds every glyph of the table, drawn, in a few kilobytes per family', () => {
    const fuentes = enNode<
      { familia: string; archivo: string; bytes: number; faltan: number[] }[]
    >(`
const hb = await import('harfbuzzjs');
const fuentes = await m.fuentesGlifos();
const tabla = await m.tablaGlifos();
const res = [];
for (const f of fuentes) {
  // The woff2 itself: read back through harfbuzz once decompressed by the font converter.
  const { default: fontverter } = await import('fontverter');
  const sfnt = await fontverter.convert(f.datos, 'sfnt');
  const codigos = tabla.find((t) => t.familia === f.familia).codigos;
  res.push({ familia: f.familia, archivo: f.archivo, bytes: f.datos.length, faltan: await m.glifosSinDibujo(sfnt, codigos) });
}
console.log(JSON.stringify(res));`);
    // Sorted on both sides, so the build may return families in any order, but a missing or extra
    // one fails.
    expect(fuentes.map((f) => f.familia).sort()).toEqual(Object.keys(GLIFOS).sort());
    for (const f of fuentes) {
      expect(f.faltan).toEqual([]);
      // buildWeb.mjs has /fuentes/ cached for a year as immutable, so the name needs its 32 hex
      // digits.
      expect(f.archivo).toMatch(new RegExp(`^glifos-${f.familia}\\.[0-9a-f]{32}\\.woff2$`));
      expect(f.bytes).toBeLessThan(8 * 1024);
    }
  });

  // The last list in each row holds the code points the check must report. Having a character in
  // the font is not enough: 0x20, the space, draws nothing and is reported, while 0xf023 beside it
  // is not.
  it.each([
    ['a code point the font lacks', 'FontAwesome6_Brands.ttf', [0xf09a, 0xf406], [0xf406]],
    ['a code point without an outline', 'FontAwesome6_Solid.ttf', [0xf023, 0x20], [0x20]],
    ['glyphs that are drawn', 'MaterialIcons.ttf', [0xe000, 0xe5c5], []],
  ])('the check finds %s', (_caso, archivo, codigos, faltan) => {
    const resultado = enNode<number[]>(`
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
const ruta = createRequire(import.meta.url).resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${archivo}');
console.log(JSON.stringify(await m.glifosSinDibujo(await readFile(ruta), ${JSON.stringify(codigos)})));`);
    expect(resultado).toEqual(faltan);
  });
});

describe('font rules of the page', () => {
  it('names the served file of each family, and carries the families asked for inside the rule', () => {
    // Only 'b' is asked for inline, so 'a' must keep its address under /fuentes/ while the bytes
    // of 'b' become base64 (d29mZjItYg==).
    const reglas = enNode<string>(`
const fuentes = [
  { familia: 'a', nombreFuente: 'glifos-a', archivo: 'glifos-a.1.woff2', datos: Buffer.from('woff2-a') },
  { familia: 'b', nombreFuente: 'glifos-b', archivo: 'glifos-b.2.woff2', datos: Buffer.from('woff2-b') },
];
console.log(JSON.stringify(m.reglasFuentes(fuentes, '/fuentes/', ['b'])));`);
    expect(reglas).toBe(
      '@font-face{font-family:"glifos-a";src:url(/fuentes/glifos-a.1.woff2) format("woff2");font-display:block}' +
        `@font-face{font-family:"glifos-b";src:url(data:font/woff2;base64,${Buffer.from('woff2-b').toString('base64')}) format("woff2");font-display:block}`,
    );
  });
});

// The Glifo type admits only the table's code points, so a glyph cannot reach a screen
// without reaching the cut-down fonts (checked by the type check of npm test).
export const dentro: Glifo = { familia: 'fa6-solid', codigo: 0xf023 };
// @ts-expect-error a code point outside the table
export const fuera: Glifo = { familia: 'fa6-solid', codigo: 0xf000 };
// @ts-expect-error a code point of the table under another family
export const cruzado: Glifo = { familia: 'fa6-brands', codigo: 0xf023 };
