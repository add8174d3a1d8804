// The icon fonts of the web build, cut down at build time to the glyphs of the app's glyph table
// (src/components/glifos.ts), so the browser downloads a few kilobytes instead of four whole fonts.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);
const FUENTES = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

// The same fonts the phones draw with.
const ORIGEN = {
  'fa6-solid': 'FontAwesome6_Solid.ttf',
  'fa6-regular': 'FontAwesome6_Regular.ttf',
  'fa6-brands': 'FontAwesome6_Brands.ttf',
  material: 'MaterialIcons.ttf',
};

/** The glyph table and the family names the web client draws with. */
export async function tablaGlifos() {
  const { GLIFOS } = await tsImport('../src/components/glifos.ts', import.meta.url);
  const { fuenteDeFamilia } = await tsImport('../src/platform/iconos.web.ts', import.meta.url);
  return Object.entries(GLIFOS).map(([familia, nombres]) => ({
    familia,
    nombreFuente: fuenteDeFamilia(familia),
    codigos: [...new Set(Object.values(nombres))].sort((a, b) => a - b),
  }));
}

/**
 * Checks that every code point has a drawn glyph in `fuente` (in its character map, with an
 * outline): a missing one would show as an empty box. Returns the missing code points.
 */
export async function glifosSinDibujo(fuente, codigos) {
  const hb = await import('harfbuzzjs');
  const cara = new hb.Face(new hb.Blob(fuente), 0);
  const letra = new hb.Font(cara);
  const mapa = new Set(cara.collectUnicodes());
  return codigos.filter((c) => {
    if (!mapa.has(c)) return true;
    const id = letra.nominalGlyph(c);
    return id === undefined || letra.glyphToPath(id).trim() === '';
  });
}

const hex = (c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * One cut-down font per family: { familia, nombreFuente, archivo (name with its content hash),
 * datos (woff2) }. Fails when a glyph of the table is not in its font.
 */
export async function fuentesGlifos() {
  const resultado = [];
  for (const { familia, nombreFuente, codigos } of await tablaGlifos()) {
    const original = await readFile(join(FUENTES, ORIGEN[familia]));
    const texto = String.fromCodePoint(...codigos);
    const sfnt = await subsetFont(original, texto, { targetFormat: 'sfnt' });
    const faltan = await glifosSinDibujo(sfnt, codigos);
    if (faltan.length > 0) {
      throw new Error(`Glifos sin dibujo en ${familia}: ${faltan.map(hex).join(', ')}`);
    }
    const datos = await subsetFont(original, texto, { targetFormat: 'woff2' });
    const huella = createHash('md5').update(datos).digest('hex');
    resultado.push({ familia, nombreFuente, archivo: `${nombreFuente}.${huella}.woff2`, datos });
  }
  return resultado;
}

/**
 * The @font-face rules of the cut-down fonts served under `prefijo`; the families in
 * `enPagina` come inside the rule itself (a data: address) instead.
 */
export function reglasFuentes(fuentes, prefijo, enPagina = []) {
  return fuentes
    .map((f) => {
      const origen = enPagina.includes(f.familia)
        ? `data:font/woff2;base64,${Buffer.from(f.datos).toString('base64')}`
        : `${prefijo}${f.archivo}`;
      return `@font-face{font-family:"${f.nombreFuente}";src:url(${origen}) format("woff2");font-display:block}`;
    })
    .join('');
}
