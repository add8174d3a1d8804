// Cuts a TrueType font down to the glyphs a document draws (and the parts composite glyphs are
// built from), keeping every glyph id in place: the others are left empty. A statement of a few
// rows then carries a few kilobytes of font instead of the whole alphabet.

const u16 = (d: Uint8Array, o: number) => (d[o]! << 8) | d[o + 1]!;
const u32 = (d: Uint8Array, o: number) =>
  ((d[o]! << 24) | (d[o + 1]! << 16) | (d[o + 2]! << 8) | d[o + 3]!) >>> 0;

function poner32(d: Uint8Array, o: number, v: number) {
  d[o] = (v >>> 24) & 255;
  d[o + 1] = (v >>> 16) & 255;
  d[o + 2] = (v >>> 8) & 255;
  d[o + 3] = v & 255;
}

interface Tabla {
  etiqueta: string;
  desde: number;
  largo: number;
}

function tablas(d: Uint8Array): Tabla[] {
  const cantidad = u16(d, 4);
  const salida: Tabla[] = [];
  for (let i = 0; i < cantidad; i++) {
    const o = 12 + i * 16;
    salida.push({
      etiqueta: String.fromCharCode(d[o]!, d[o + 1]!, d[o + 2]!, d[o + 3]!),
      desde: u32(d, o + 8),
      largo: u32(d, o + 12),
    });
  }
  return salida;
}

// Flags of a composite glyph's component.
const PALABRAS = 0x0001;
const ESCALA = 0x0008;
const MAS_COMPONENTES = 0x0020;
const ESCALA_XY = 0x0040;
const DOS_POR_DOS = 0x0080;

function sumaControl(d: Uint8Array, desde: number, largo: number): number {
  let suma = 0;
  for (let i = 0; i < largo; i += 4) {
    suma =
      (suma +
        (((d[desde + i] ?? 0) << 24) |
          ((d[desde + i + 1] ?? 0) << 16) |
          ((d[desde + i + 2] ?? 0) << 8) |
          (d[desde + i + 3] ?? 0))) >>>
      0;
  }
  return suma;
}

// The tables a PDF viewer draws a TrueType font with, and its copyright notice ("name"); the
// layout tables (GPOS, GSUB…) serve shaping, which a PDF does not do.
const TABLAS_PDF = new Set([
  'OS/2',
  'cmap',
  'cvt ',
  'fpgm',
  'glyf',
  'head',
  'hhea',
  'hmtx',
  'loca',
  'maxp',
  'name',
  'post',
  'prep',
]);

/** The font with only `usados` (glyph ids) drawn; raises for a font that is not TrueType. */
export function subconjuntoFuente(fuente: Uint8Array, usados: Iterable<number>): Uint8Array {
  const todas = tablas(fuente);
  const lista = todas.filter((t) => TABLAS_PDF.has(t.etiqueta));
  const buscar = (etiqueta: string) => {
    const t = todas.find((x) => x.etiqueta === etiqueta);
    if (!t) throw new Error(`Fuente sin tabla ${etiqueta}`);
    return t;
  };
  const head = buscar('head');
  const loca = buscar('loca');
  const glyf = buscar('glyf');
  const numGlifos = u16(fuente, buscar('maxp').desde + 4);
  const largaLoca = u16(fuente, head.desde + 50) === 1;
  const posicion = (g: number) =>
    largaLoca ? u32(fuente, loca.desde + g * 4) : u16(fuente, loca.desde + g * 2) * 2;

  // The glyphs kept: .notdef, the ones drawn and, through composites, their parts.
  const guardar = new Uint8Array(numGlifos);
  const pendientes = [0, ...usados];
  while (pendientes.length > 0) {
    const g = pendientes.pop()!;
    if (g < 0 || g >= numGlifos || guardar[g]) continue;
    guardar[g] = 1;
    const inicio = posicion(g);
    if (posicion(g + 1) - inicio < 10) continue;
    const o = glyf.desde + inicio;
    if ((u16(fuente, o) & 0x8000) === 0) continue;
    let p = o + 10;
    for (;;) {
      const banderas = u16(fuente, p);
      pendientes.push(u16(fuente, p + 2));
      p += 4 + (banderas & PALABRAS ? 4 : 2);
      if (banderas & ESCALA) p += 2;
      else if (banderas & ESCALA_XY) p += 4;
      else if (banderas & DOS_POR_DOS) p += 8;
      if (!(banderas & MAS_COMPONENTES)) break;
    }
  }

  let largoGlyf = 0;
  for (let g = 0; g < numGlifos; g++) {
    if (guardar[g]) largoGlyf += (posicion(g + 1) - posicion(g) + 3) & ~3;
  }
  const nuevoGlyf = new Uint8Array(largoGlyf);
  const nuevaLoca = new Uint8Array((numGlifos + 1) * 4);
  let escrito = 0;
  for (let g = 0; g < numGlifos; g++) {
    poner32(nuevaLoca, g * 4, escrito);
    if (!guardar[g]) continue;
    const desde = posicion(g);
    const largo = posicion(g + 1) - desde;
    nuevoGlyf.set(fuente.subarray(glyf.desde + desde, glyf.desde + desde + largo), escrito);
    escrito += (largo + 3) & ~3;
  }
  poner32(nuevaLoca, numGlifos * 4, escrito);

  const contenidos = lista.map((t) => {
    if (t.etiqueta === 'glyf') return nuevoGlyf;
    if (t.etiqueta === 'loca') return nuevaLoca;
    const copia = fuente.slice(t.desde, t.desde + t.largo);
    if (t.etiqueta === 'head') {
      // Long offsets in the new "loca"; the whole-font checksum is recomputed below.
      copia[50] = 0;
      copia[51] = 1;
      poner32(copia, 8, 0);
    }
    return copia;
  });
  const cabecera = 12 + lista.length * 16;
  const total = contenidos.reduce((s, c) => s + ((c.length + 3) & ~3), cabecera);
  const salida = new Uint8Array(total);
  salida.set(fuente.subarray(0, 4), 0);
  const potencia = 2 ** Math.floor(Math.log2(lista.length));
  const cabeza = [lista.length, potencia * 16, Math.log2(potencia), (lista.length - potencia) * 16];
  cabeza.forEach((v, i) => {
    salida[4 + i * 2] = v >> 8;
    salida[5 + i * 2] = v & 255;
  });
  let o = cabecera;
  let desdeHead = 0;
  lista.forEach((t, i) => {
    const c = contenidos[i]!;
    const r = 12 + i * 16;
    for (let k = 0; k < 4; k++) salida[r + k] = t.etiqueta.charCodeAt(k);
    poner32(salida, r + 4, sumaControl(c, 0, c.length));
    poner32(salida, r + 8, o);
    poner32(salida, r + 12, c.length);
    salida.set(c, o);
    if (t.etiqueta === 'head') desdeHead = o;
    o += (c.length + 3) & ~3;
  });
  poner32(salida, desdeHead + 8, (0xb1b0afba - sumaControl(salida, 0, total)) >>> 0);
  return salida;
}
