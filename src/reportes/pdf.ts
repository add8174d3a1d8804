import { unzlibSync, zlibSync } from 'fflate';

import { FUENTES } from './fuente';
import { subconjuntoFuente } from './subconjunto';

// A small PDF writer for the documents the app makes on the device: A4 pages of text, lines and
// filled paths, with DejaVu Sans embedded as CID fonts (Identity-H, only the glyphs drawn, a
// ToUnicode map so the text can be searched and copied). Glyphs are placed as measured here: no
// shaping, no kerning.

/** What a letter the font lacks is drawn as: the Unicode replacement character. */
export const MARCA_SUSTITUCION = '\uFFFD';

export type Color = readonly [number, number, number];
export type Peso = 'normal' | 'negrita';

export const A4: readonly [number, number] = [595.28, 841.89];

/** Deflate level of every stream. */
const NIVEL = 6;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function desdeBase64(texto: string): Uint8Array {
  const valores = new Uint8Array(128);
  for (let i = 0; i < BASE64.length; i++) valores[BASE64.charCodeAt(i)] = i;
  const limpio = texto.replace(/=+$/, '');
  const salida = new Uint8Array(Math.floor((limpio.length * 3) / 4));
  let j = 0;
  for (let i = 0; i < limpio.length; i += 4) {
    const a = valores[limpio.charCodeAt(i)]!;
    const b = valores[limpio.charCodeAt(i + 1)]!;
    const c = valores[limpio.charCodeAt(i + 2)] ?? 0;
    const d = valores[limpio.charCodeAt(i + 3)] ?? 0;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    salida[j++] = n >> 16;
    if (j < salida.length) salida[j++] = (n >> 8) & 0xff;
    if (j < salida.length) salida[j++] = n & 0xff;
  }
  return salida;
}

// Blanks that lay out as a space; any other control character is drawn as the mark.
const BLANCOS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;

/** NFC where the engine has it, so a letter sent decomposed (e + ´) draws as one glyph. */
function normalizar(texto: string): string {
  try {
    return texto.normalize('NFC');
  } catch {
    return texto;
  }
}

const DIRECTOS = 0x400;

/** One embedded font: each code point's glyph and each glyph's advance. */
export class Fuente {
  readonly nombre: string;
  readonly unidades: number;
  readonly caja: readonly number[];
  readonly ascenso: number;
  readonly descenso: number;
  readonly alturaMayusculas: number;
  private readonly comprimida: string;
  private ttf: Uint8Array | null = null;
  // Glyphs of the first code points by index, the rest in a map.
  private readonly directos = new Int32Array(DIRECTOS).fill(-1);
  private readonly glifos = new Map<number, number>();
  private readonly avances: readonly number[];
  readonly marca: number;
  readonly espacio: number;
  /** The first code point of each glyph, for the ToUnicode map. */
  readonly codigoDeGlifo = new Map<number, number>();

  constructor(datos: (typeof FUENTES)[Peso]) {
    this.nombre = datos.nombre;
    this.unidades = datos.unidades;
    this.comprimida = datos.datos;
    this.caja = datos.caja;
    this.ascenso = datos.ascenso;
    this.descenso = datos.descenso;
    this.alturaMayusculas = datos.alturaMayusculas;
    this.avances = datos.avances;
    datos.codigos.forEach((c, i) => {
      const g = datos.glifos[i]!;
      if (c < DIRECTOS) this.directos[c] = g;
      else this.glifos.set(c, g);
      if (!this.codigoDeGlifo.has(g)) this.codigoDeGlifo.set(g, c);
    });
    this.marca = this.glifoDe(MARCA_SUSTITUCION.codePointAt(0)!);
    this.espacio = this.glifoDe(32);
  }

  /** The whole TrueType font, inflated at its first use. */
  get datosTtf(): Uint8Array {
    this.ttf ??= unzlibSync(desdeBase64(this.comprimida));
    return this.ttf;
  }

  /** The glyph of a code point: control characters and letters the font lacks get the mark. */
  glifoDe(codigo: number): number {
    if (codigo < 0x20) return this.marca;
    const g = codigo < DIRECTOS ? this.directos[codigo]! : (this.glifos.get(codigo) ?? -1);
    return g < 0 ? this.marca : g;
  }

  /** Whether the font draws this code point itself (not as the mark). */
  tiene(codigo: number): boolean {
    return codigo >= 0x20 && this.glifoDe(codigo) !== this.marca;
  }

  /** The glyphs of a text, one per code point: blanks as spaces, a missing letter as the mark. */
  glifosDe(texto: string): number[] {
    let t = texto;
    if (/[^\x20-\x7e]/.test(t)) t = normalizar(t).replace(BLANCOS, ' ');
    const salida: number[] = new Array(t.length);
    let j = 0;
    for (let i = 0; i < t.length; i++) {
      let codigo = t.charCodeAt(i);
      if (codigo >= 0xd800 && codigo < 0xdc00 && i + 1 < t.length) {
        const bajo = t.charCodeAt(i + 1);
        if (bajo >= 0xdc00 && bajo < 0xe000) {
          codigo = 0x10000 + ((codigo - 0xd800) << 10) + (bajo - 0xdc00);
          i++;
        }
      }
      salida[j++] = this.glifoDe(codigo);
    }
    salida.length = j;
    return salida;
  }

  get glifoEspacio(): number {
    return this.espacio;
  }

  /** Width in points of glyphs at a size. */
  ancho(glifos: readonly number[], tamanio: number): number {
    let suma = 0;
    for (const g of glifos) suma += this.avances[g]!;
    return (suma * tamanio) / this.unidades;
  }

  avance(glifo: number): number {
    return this.avances[glifo]!;
  }

  get cantidadGlifos(): number {
    return this.avances.length;
  }
}

let fuentes: Record<Peso, Fuente> | null = null;

/** The two fonts, decoded once per run. */
export function fuentesPdf(): Record<Peso, Fuente> {
  fuentes ??= { normal: new Fuente(FUENTES.normal), negrita: new Fuente(FUENTES.negrita) };
  return fuentes;
}

/**
 * Breaks a text into lines of at most `ancho` points: at blanks, and inside a word only when the
 * word alone is wider than a line. Nothing is left out.
 */
export function partir(fuente: Fuente, texto: string, tamanio: number, ancho: number): number[][] {
  const glifos = fuente.glifosDe(texto);
  const espacio = fuente.glifoEspacio;
  const limite = (ancho * fuente.unidades) / tamanio;
  const anchoEspacio = fuente.avance(espacio);
  const lineas: number[][] = [];
  let linea: number[] = [];
  let anchoLinea = 0;
  let i = 0;
  while (i < glifos.length) {
    if (glifos[i] === espacio) {
      i++;
      continue;
    }
    let fin = i;
    let anchoPalabra = 0;
    while (fin < glifos.length && glifos[fin] !== espacio)
      anchoPalabra += fuente.avance(glifos[fin++]!);
    const conEspacio = linea.length > 0 ? anchoEspacio : 0;
    if (anchoLinea + conEspacio + anchoPalabra <= limite) {
      if (linea.length > 0) linea.push(espacio);
      for (let k = i; k < fin; k++) linea.push(glifos[k]!);
      anchoLinea += conEspacio + anchoPalabra;
    } else if (anchoPalabra <= limite) {
      lineas.push(linea);
      linea = glifos.slice(i, fin);
      anchoLinea = anchoPalabra;
    } else {
      // A word wider than a line: as many glyphs as fit on each line, at least one.
      for (let k = i; k < fin; k++) {
        const a = fuente.avance(glifos[k]!);
        const extra = linea.length > 0 && k === i ? anchoEspacio : 0;
        if (linea.length > 0 && anchoLinea + extra + a > limite) {
          lineas.push(linea);
          linea = [];
          anchoLinea = 0;
        } else if (extra > 0) {
          linea.push(espacio);
          anchoLinea += extra;
        }
        linea.push(glifos[k]!);
        anchoLinea += a;
      }
    }
    i = fin;
  }
  if (linea.length > 0 || lineas.length === 0) lineas.push(linea);
  return lineas;
}

const n = (v: number) => {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
};

// Glyph ids as two bytes each in a literal string; the bytes PDF gives a meaning there escaped.
const BYTES_CADENA: readonly string[] = Array.from({ length: 256 }, (_, b) => {
  if (b === 0x28 || b === 0x29 || b === 0x5c) return `\\${String.fromCharCode(b)}`;
  if (b === 0x0d) return '\\r';
  if (b === 0x0a) return '\\n';
  return String.fromCharCode(b);
});

function cadenaGlifos(glifos: readonly number[]): string {
  let s = '(';
  for (const g of glifos) s += BYTES_CADENA[g >> 8]! + BYTES_CADENA[g & 255]!;
  return `${s})`;
}

function hexGlifo(g: number): string {
  return g.toString(16).toUpperCase().padStart(4, '0');
}

// Colours are a few constants: each one's operands are written once.
const textosColor = new WeakMap<Color, string>();
const color = (c: Color) => {
  let t = textosColor.get(c);
  if (t === undefined) {
    t = `${n(c[0])} ${n(c[1])} ${n(c[2])}`;
    textosColor.set(c, t);
  }
  return t;
};

/** The glyphs a document draws, per font. */
export type Usados = Record<Peso, Uint8Array>;

/**
 * One page's drawing: shapes first, then the texts in one text object, grouped by font and
 * colour so each is set once. `sellar` compresses what was drawn so far into a content stream
 * and lets the texts go, so a long document does not hold all its pages as text.
 */
export class Pagina {
  private formas: string[] = [];
  private estilos = new Map<string, string[]>();
  private readonly flujos: Uint8Array[] = [];

  constructor(
    private readonly fuentes: Record<Peso, Fuente>,
    private readonly usados: Usados,
  ) {}

  texto(x: number, y: number, glifos: readonly number[], peso: Peso, tamanio: number, c: Color) {
    const marcas = this.usados[peso];
    for (const g of glifos) marcas[g] = 1;
    const estilo = `/${peso === 'normal' ? 'F1' : 'F2'} ${n(tamanio)} Tf ${color(c)} rg`;
    let textos = this.estilos.get(estilo);
    if (!textos) {
      textos = [];
      this.estilos.set(estilo, textos);
    }
    textos.push(`1 0 0 1 ${n(x)} ${n(y)} Tm ${cadenaGlifos(glifos)} Tj`);
  }

  /** A text with its left end, right end or middle at `x`. */
  escribir(
    x: number,
    y: number,
    texto: string | readonly number[],
    peso: Peso,
    tamanio: number,
    c: Color,
    alinear: 'izquierda' | 'derecha' | 'centro' = 'izquierda',
  ) {
    const fuente = this.fuentes[peso];
    const glifos = typeof texto === 'string' ? fuente.glifosDe(texto) : texto;
    const ancho = alinear === 'izquierda' ? 0 : fuente.ancho(glifos, tamanio);
    const desde = alinear === 'derecha' ? x - ancho : alinear === 'centro' ? x - ancho / 2 : x;
    this.texto(desde, y, glifos, peso, tamanio, c);
  }

  rectangulo(x: number, y: number, ancho: number, alto: number, relleno: Color) {
    this.formas.push(`${color(relleno)} rg ${n(x)} ${n(y)} ${n(ancho)} ${n(alto)} re f`);
  }

  /** Lines of one colour and width, stroked together. */
  lineas(
    segmentos: readonly (readonly [number, number, number, number])[],
    grosor: number,
    trazo: Color,
  ) {
    if (segmentos.length === 0) return;
    const caminos = segmentos.map(([x1, y1, x2, y2]) => `${n(x1)} ${n(y1)} m ${n(x2)} ${n(y2)} l`);
    this.formas.push(`${color(trazo)} RG ${n(grosor)} w ${caminos.join(' ')} S`);
  }

  /** Raw operators drawn among the shapes (the logo). */
  operadores(texto: string) {
    this.formas.push(texto);
  }

  /** The operators drawn since the last `sellar`. */
  contenido(): string {
    const partes = [...this.formas];
    if (this.estilos.size > 0) {
      partes.push('BT');
      for (const [estilo, textos] of this.estilos) partes.push(estilo, ...textos);
      partes.push('ET');
    }
    // Each stream leaves the graphics state as it found it.
    return `q\n${partes.join('\n')}\nQ\n`;
  }

  sellar(): void {
    if (this.formas.length === 0 && this.estilos.size === 0) return;
    this.flujos.push(zlibSync(bytesAscii(this.contenido()), { level: NIVEL }));
    this.formas = [];
    this.estilos = new Map();
  }

  /** The page's compressed content streams, sealing what is still open. */
  flujosSellados(): readonly Uint8Array[] {
    this.sellar();
    return this.flujos;
  }
}

function bytesAscii(texto: string): Uint8Array {
  const salida = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) salida[i] = texto.charCodeAt(i) & 0xff;
  return salida;
}

/** A PDF text string in UTF-16BE, so any letter survives in the document's properties. */
function textoPdf(texto: string): string {
  let s = '<FEFF';
  for (let i = 0; i < texto.length; i++) s += texto.charCodeAt(i).toString(16).padStart(4, '0');
  return `${s}>`;
}

function fechaPdf(fecha: Date): string {
  const d = (v: number) => String(v).padStart(2, '0');
  return (
    `D:${fecha.getUTCFullYear()}${d(fecha.getUTCMonth() + 1)}${d(fecha.getUTCDate())}` +
    `${d(fecha.getUTCHours())}${d(fecha.getUTCMinutes())}${d(fecha.getUTCSeconds())}Z`
  );
}

/** The glyph ids set in `marcas`, in order. */
function listaUsados(marcas: Uint8Array): number[] {
  const salida: number[] = [];
  for (let g = 0; g < marcas.length; g++) if (marcas[g]) salida.push(g);
  return salida;
}

function mapaUnicode(fuente: Fuente, glifos: readonly number[]): string {
  const entradas = glifos.map((g) => [g, fuente.codigoDeGlifo.get(g) ?? 0xfffd] as const);
  const bloques: string[] = [];
  for (let i = 0; i < entradas.length; i += 100) {
    const parte = entradas.slice(i, i + 100);
    bloques.push(`${parte.length} beginbfchar`);
    for (const [g, c] of parte) {
      const utf16 = String.fromCodePoint(c);
      let u = '';
      for (let k = 0; k < utf16.length; k++) u += utf16.charCodeAt(k).toString(16).padStart(4, '0');
      bloques.push(`<${hexGlifo(g)}> <${u}>`);
    }
    bloques.push('endbfchar');
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...bloques,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

function anchos(fuente: Fuente, glifos: readonly number[]): string {
  const escala = 1000 / fuente.unidades;
  return `[${glifos.map((g) => `${g} [${n(fuente.avance(g) * escala)}]`).join(' ')}]`;
}

/** Six capitals from the glyphs kept: the tag PDF asks for in the name of a cut-down font. */
function etiquetaSubconjunto(glifos: readonly number[], peso: Peso): string {
  let h = peso === 'normal' ? 17 : 29;
  for (const g of glifos) h = (Math.imul(h, 31) + g) >>> 0;
  let s = '';
  for (let i = 0; i < 6; i++) {
    s += String.fromCharCode(65 + (h % 26));
    h = Math.floor(h / 26) + i * 7;
  }
  return s;
}

/** Writes the pages into a whole PDF file. */
export class DocumentoPdf {
  readonly fuentes = fuentesPdf();
  readonly paginas: Pagina[] = [];
  private readonly usados: Usados = {
    normal: new Uint8Array(this.fuentes.normal.cantidadGlifos),
    negrita: new Uint8Array(this.fuentes.negrita.cantidadGlifos),
  };
  private logo: { operadores: string; ancho: number; alto: number } | null = null;

  constructor(
    private readonly titulo: string,
    private readonly creado: Date,
    private readonly autor: string,
  ) {}

  nuevaPagina(): Pagina {
    const pagina = this.lienzo();
    this.paginas.push(pagina);
    return pagina;
  }

  /** A drawing surface of this document that is not a page (for the logo). */
  lienzo(): Pagina {
    return new Pagina(this.fuentes, this.usados);
  }

  /** Operators drawn once in a box of its own, placed on any page with `Pagina.operadores`. */
  definirLogo(operadores: string, ancho: number, alto: number) {
    this.logo = { operadores, ancho, alto };
  }

  guardar(): Uint8Array {
    const objetos: (string | { dic: string; datos: Uint8Array })[] = [];
    // Ids are handed out first, so objects can point at ones written later.
    const reservar = () => objetos.push('');
    const poner = (id: number, o: string | { dic: string; datos: Uint8Array }) => {
      objetos[id - 1] = o;
    };
    const flujo = (dic: string, texto: string | Uint8Array) => {
      const bytes = typeof texto === 'string' ? bytesAscii(texto) : texto;
      const datos = zlibSync(bytes, { level: NIVEL });
      return { dic: `<< ${dic} /Filter /FlateDecode /Length ${datos.length} >>`, datos };
    };

    const catalogo = reservar();
    const raiz = reservar();
    const info = reservar();
    const idsFuente: Record<Peso, number> = { normal: 0, negrita: 0 };
    for (const peso of ['normal', 'negrita'] as const) {
      const f = this.fuentes[peso];
      const glifos = listaUsados(this.usados[peso]);
      const nombre = `${etiquetaSubconjunto(glifos, peso)}+${f.nombre}`;
      const tipo0 = reservar();
      const cid = reservar();
      const descriptor = reservar();
      const archivo = reservar();
      const unicode = reservar();
      const escala = 1000 / f.unidades;
      poner(
        tipo0,
        `<< /Type /Font /Subtype /Type0 /BaseFont /${nombre} /Encoding /Identity-H ` +
          `/DescendantFonts [${cid} 0 R] /ToUnicode ${unicode} 0 R >>`,
      );
      poner(
        cid,
        `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${nombre} ` +
          `/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
          `/FontDescriptor ${descriptor} 0 R /DW 1000 /W ${anchos(f, glifos)} /CIDToGIDMap /Identity >>`,
      );
      poner(
        descriptor,
        `<< /Type /FontDescriptor /FontName /${nombre} /Flags 32 ` +
          `/FontBBox [${f.caja.map((v) => n(v * escala)).join(' ')}] /ItalicAngle 0 ` +
          `/Ascent ${n(f.ascenso * escala)} /Descent ${n(f.descenso * escala)} ` +
          `/CapHeight ${n(f.alturaMayusculas * escala)} /StemV ${peso === 'normal' ? 80 : 140} ` +
          `/FontFile2 ${archivo} 0 R >>`,
      );
      const ttf = subconjuntoFuente(f.datosTtf, glifos);
      poner(archivo, flujo(`/Length1 ${ttf.length}`, ttf));
      poner(unicode, flujo('', mapaUnicode(f, glifos)));
      idsFuente[peso] = tipo0;
    }
    const recursosFuentes = `/Font << /F1 ${idsFuente.normal} 0 R /F2 ${idsFuente.negrita} 0 R >>`;
    let recursosLogo = '';
    if (this.logo !== null) {
      const logo = reservar();
      poner(
        logo,
        flujo(
          `/Type /XObject /Subtype /Form /BBox [0 0 ${this.logo.ancho} ${this.logo.alto}] ` +
            `/Resources << ${recursosFuentes} >>`,
          this.logo.operadores,
        ),
      );
      recursosLogo = `/XObject << /Logo ${logo} 0 R >>`;
    }
    const idsPaginas: number[] = [];
    for (const pagina of this.paginas) {
      const id = reservar();
      const contenidos = pagina.flujosSellados().map((datos) => {
        const c = reservar();
        poner(c, { dic: `<< /Filter /FlateDecode /Length ${datos.length} >>`, datos });
        return `${c} 0 R`;
      });
      poner(
        id,
        `<< /Type /Page /Parent ${raiz} 0 R /MediaBox [0 0 ${A4[0]} ${A4[1]}] ` +
          `/Resources << ${recursosFuentes} ${recursosLogo} >> /Contents [${contenidos.join(' ')}] >>`,
      );
      idsPaginas.push(id);
    }
    poner(catalogo, `<< /Type /Catalog /Pages ${raiz} 0 R >>`);
    poner(
      raiz,
      `<< /Type /Pages /Kids [${idsPaginas.map((i) => `${i} 0 R`).join(' ')}] /Count ${idsPaginas.length} >>`,
    );
    const fecha = fechaPdf(this.creado);
    poner(
      info,
      `<< /Title ${textoPdf(this.titulo)} /Author ${textoPdf(this.autor)} ` +
        `/Producer (Luma Veralda App) /CreationDate (${fecha}) /ModDate (${fecha}) >>`,
    );

    const trozos: Uint8Array[] = [];
    let largo = 0;
    const agregar = (b: Uint8Array) => {
      trozos.push(b);
      largo += b.length;
    };
    // The binary comment tells transfer tools the file is not plain text.
    agregar(bytesAscii('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n'));
    const posiciones: number[] = [];
    objetos.forEach((o, i) => {
      posiciones.push(largo);
      if (typeof o === 'string') {
        agregar(bytesAscii(`${i + 1} 0 obj\n${o}\nendobj\n`));
      } else {
        agregar(bytesAscii(`${i + 1} 0 obj\n${o.dic}\nstream\n`));
        agregar(o.datos);
        agregar(bytesAscii('\nendstream\nendobj\n'));
      }
    });
    const inicioTabla = largo;
    let tabla = `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
    for (const p of posiciones) tabla += `${String(p).padStart(10, '0')} 00000 n \n`;
    tabla +=
      `trailer\n<< /Size ${objetos.length + 1} /Root ${catalogo} 0 R /Info ${info} 0 R >>\n` +
      `startxref\n${inicioTabla}\n%%EOF\n`;
    agregar(bytesAscii(tabla));
    const salida = new Uint8Array(largo);
    let o = 0;
    for (const t of trozos) {
      salida.set(t, o);
      o += t.length;
    }
    return salida;
  }
}
