// Receipts and vouchers: PDF documents at unguessable addresses.
//
// Any area creates one inside its own work (also inside a SQLite transaction, since nothing
// here waits) and hands the member its address:
//
//   const url = crearDocumento(n, {
//     titulo: 'Comprobante de transferencia',
//     lineas: ['Fecha: 2026/12/20 10:15', 'Valor: 25.50', ...],
//     nombre: 'transferencia-1234',          // file name without ".pdf"; optional
//   });
//
// `guardarDocumento(db, documento, ahora)` stores one without handing it out and returns its
// path ("/documentos/<id>/<nombre>.pdf"), for seeds and movements whose voucher is listed
// later; `direccionDocumento(n, ruta)` hands such a path out as an address.
//
// Every address handed out is an issue of its own (128 random bits, the only key: the app
// fetches it with a plain GET, without the bearer token) and answers for one hour after it was
// issued, then 404; a stored path itself answers nothing. The lines are stored; the PDF is drawn
// with pdf-lib at the first GET and kept, in DejaVu Sans (embedded, cut to the glyphs drawn), the
// font of the app's own statements. CORS for the web client comes from the core's plugin.
// A document made by `crearDocumento` is reachable through its one address only, so once that
// hour is over it is deleted; stored paths (`guardarDocumento`) stay with whoever keeps them.
import fontkit from '@pdf-lib/fontkit';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PDFDocument, rgb, type PDFFont } from 'pdf-lib';

import type { BaseDatos } from './db';
import type { Area, Nucleo } from './nucleo';

export interface Documento {
  titulo: string;
  lineas: readonly string[];
  /** File name without ".pdf": letters, digits, "-" and "_"; "documento" by default. */
  nombre?: string;
}

const ESQUEMA = `
CREATE TABLE IF NOT EXISTS documentos (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  titulo TEXT NOT NULL,
  lineas TEXT NOT NULL,
  creado INTEGER NOT NULL,
  -- A document that answers a redirect to this path instead of itself (a demo of that failure).
  redirige_a TEXT,
  pdf BLOB
);

-- Each address handed out for a document, with the time it was handed out.
CREATE TABLE IF NOT EXISTS documentos_emitidos (
  id TEXT PRIMARY KEY,
  id_documento TEXT NOT NULL REFERENCES documentos(id),
  emitido INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documentos_emitidos_emitido ON documentos_emitidos (emitido);
`;

/** Files made before documents handed out once existed get the column: their rows are kept. */
function esquema(db: BaseDatos): void {
  db.exec(ESQUEMA);
  const columnas = db.prepare('PRAGMA table_info(documentos)').all() as { name: string }[];
  if (!columnas.some((c) => c.name === 'efimero')) {
    db.exec('ALTER TABLE documentos ADD COLUMN efimero INTEGER NOT NULL DEFAULT 0');
  }
  db.exec(
    'CREATE INDEX IF NOT EXISTS documentos_efimeros ON documentos (creado) WHERE efimero = 1',
  );
}

/** How long an address handed out for a document answers. */
export const VIDA_DIRECCION_MS = 60 * 60_000;

export const PREFIJO_DOCUMENTOS = '/documentos/';
const NOMBRE_VALIDO = /^[A-Za-z0-9_-]{1,64}$/;

interface FilaDocumento {
  id: string;
  nombre: string;
  titulo: string;
  lineas: string;
  creado: number;
  redirige_a: string | null;
  pdf: Buffer | null;
}

function rutaDe(id: string, nombre: string): string {
  return `${PREFIJO_DOCUMENTOS}${id}/${nombre}.pdf`;
}

function insertar(
  db: BaseDatos,
  documento: Documento,
  ahora: number,
  redirigeA: string | null,
  efimero = false,
): string {
  const nombre = documento.nombre ?? 'documento';
  if (!NOMBRE_VALIDO.test(nombre)) throw new Error(`Nombre de documento no válido: ${nombre}`);
  const id = randomBytes(16).toString('base64url');
  db.prepare(
    `INSERT INTO documentos (id, nombre, titulo, lineas, creado, redirige_a, efimero)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    nombre,
    documento.titulo,
    JSON.stringify(documento.lineas),
    ahora,
    redirigeA,
    efimero ? 1 : 0,
  );
  return rutaDe(id, nombre);
}

/** Stores a document and returns its path. */
export function guardarDocumento(db: BaseDatos, documento: Documento, ahora: number): string {
  return insertar(db, documento, ahora, null);
}

/** A document whose address answers a redirect to `destino` (a path of this sandbox). */
export function guardarRedireccion(
  db: BaseDatos,
  documento: Documento,
  destino: string,
  ahora: number,
): string {
  return insertar(db, documento, ahora, destino);
}

/** A well-formed document path that leads nowhere (answers 404). */
export function rutaInexistente(nombre = 'documento'): string {
  return rutaDe(randomBytes(16).toString('base64url'), nombre);
}

const RUTA = /^\/documentos\/([\w-]{22})\/([A-Za-z0-9_-]{1,64})\.pdf$/;

/**
 * Hands a stored path out: the path of a new issue of the document, valid for an hour from
 * `ahora`. A path that leads to no document is given back as it is (it answers 404).
 */
export function emitirRuta(db: BaseDatos, ruta: string, ahora: number): string {
  const partes = RUTA.exec(ruta);
  const existe =
    partes !== null &&
    db.prepare('SELECT 1 FROM documentos WHERE id = ? AND nombre = ?').get(partes[1], partes[2]);
  if (!partes || !existe) return ruta;
  purgar(db, ahora);
  const id = randomBytes(16).toString('base64url');
  db.prepare('INSERT INTO documentos_emitidos (id, id_documento, emitido) VALUES (?, ?, ?)').run(
    id,
    partes[1],
    ahora,
  );
  return rutaDe(id, partes[2]!);
}

/** Drops the addresses past their hour, and the documents handed out once whose hour is over. */
function purgar(db: BaseDatos, ahora: number): void {
  const limite = ahora - VIDA_DIRECCION_MS;
  db.prepare('DELETE FROM documentos_emitidos WHERE emitido <= ?').run(limite);
  db.prepare(
    `DELETE FROM documentos WHERE efimero = 1 AND creado <= ?
     AND NOT EXISTS (SELECT 1 FROM documentos_emitidos e WHERE e.id_documento = documentos.id)`,
  ).run(limite);
}

/** A stored path handed out as a full address, valid for an hour. */
export function direccionDocumento(n: Nucleo, ruta: string): string {
  return n.urlPublica() + emitirRuta(n.db, ruta, n.reloj());
}

/** Stores a document and returns the full address the member downloads it from. */
export function crearDocumento(n: Nucleo, documento: Documento): string {
  const ahora = n.reloj();
  return n.urlPublica() + emitirRuta(n.db, insertar(n.db, documento, ahora, null, true), ahora);
}

/** What a letter the font lacks is drawn as: the Unicode replacement character. */
export const MARCA_SUSTITUCION = '\uFFFD';

const CARPETA_FUENTES = join(dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');

interface Fuentes {
  normal: Uint8Array;
  negrita: Uint8Array;
  tiene: (codigo: number) => boolean;
}
let fuentes: Fuentes | null = null;

function cargarFuentes(): Fuentes {
  if (fuentes) return fuentes;
  const normal = readFileSync(join(CARPETA_FUENTES, 'DejaVuSans.ttf'));
  const negrita = readFileSync(join(CARPETA_FUENTES, 'DejaVuSans-Bold.ttf'));
  const cara = fontkit.create(normal);
  fuentes = { normal, negrita, tiene: (c) => cara.hasGlyphForCodePoint(c) };
  return fuentes;
}

/**
 * The text as the font can draw it: one mark for each code point it lacks (an emoji is one, not
 * two), blanks as spaces; nothing is dropped.
 */
export function legible(texto: string, tiene = cargarFuentes().tiene): string {
  let salida = '';
  for (const letra of texto.normalize('NFC')) {
    const codigo = letra.codePointAt(0)!;
    if (/\s/.test(letra)) salida += ' ';
    else if (codigo < 0x20 || (codigo >= 0x7f && codigo < 0xa0) || !tiene(codigo)) {
      salida += MARCA_SUSTITUCION;
    } else salida += letra;
  }
  return salida;
}

function partirLinea(texto: string, fuente: PDFFont, tamanio: number, ancho: number): string[] {
  const palabras = legible(texto).split(' ');
  const lineas: string[] = [];
  let actual = '';
  for (const palabra of palabras) {
    const candidata = actual === '' ? palabra : `${actual} ${palabra}`;
    if (actual !== '' && fuente.widthOfTextAtSize(candidata, tamanio) > ancho) {
      lineas.push(actual);
      actual = palabra;
    } else {
      actual = candidata;
    }
  }
  lineas.push(actual);
  return lineas;
}

const AZUL = rgb(0, 0x56 / 255, 0xb4 / 255);
const GRIS = rgb(0x4d / 255, 0x4d / 255, 0x4d / 255);
const PAGINA: [number, number] = [420, 595];
const MARGEN = 36;

/** Draws the document: the institution's name, the title, then one line per entry. */
export async function dibujarPdf(
  titulo: string,
  lineas: readonly string[],
  creado: number,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(titulo);
  pdf.setAuthor('Cooperativa Luma Veralda');
  pdf.setProducer('Luma Veralda sandbox');
  pdf.setCreationDate(new Date(creado));
  pdf.setModificationDate(new Date(creado));
  pdf.registerFontkit(fontkit);
  const letras = cargarFuentes();
  const normal = await pdf.embedFont(letras.normal, { subset: true });
  const negrita = await pdf.embedFont(letras.negrita, { subset: true });
  const ancho = PAGINA[0] - 2 * MARGEN;

  let pagina = pdf.addPage(PAGINA);
  let y = PAGINA[1] - MARGEN;
  const escribir = (texto: string, fuente: PDFFont, tamanio: number, color = GRIS) => {
    for (const parte of partirLinea(texto, fuente, tamanio, ancho)) {
      if (y < MARGEN + tamanio) {
        pagina = pdf.addPage(PAGINA);
        y = PAGINA[1] - MARGEN;
      }
      y -= tamanio;
      pagina.drawText(parte, { x: MARGEN, y, size: tamanio, font: fuente, color });
      y -= tamanio * 0.5;
    }
  };
  escribir('COOPERATIVA LUMA VERALDA', negrita, 14, AZUL);
  escribir('La Cooperativa en tus manos', normal, 9);
  y -= 12;
  escribir(titulo, negrita, 13);
  y -= 6;
  for (const linea of lineas) escribir(linea, normal, 11);
  return pdf.save({ useObjectStreams: false });
}

export const area: Area = {
  nombre: 'documentos',
  esquema,
  registrar(n) {
    // An issue still within its hour, of a document under that name.
    const buscar = n.db.prepare(
      `SELECT d.* FROM documentos_emitidos e JOIN documentos d ON d.id = e.id_documento
       WHERE e.id = ? AND d.nombre = ? AND e.emitido > ?`,
    );
    const guardarPdf = n.db.prepare('UPDATE documentos SET pdf = ? WHERE id = ?');
    n.getDocumento(`${PREFIJO_DOCUMENTOS}:id/:archivo`, async (req, reply) => {
      const { id, archivo } = req.params as { id: string; archivo: string };
      const nombre = archivo.endsWith('.pdf') ? archivo.slice(0, -4) : '';
      const ahora = n.reloj();
      const fila = buscar.get(id, nombre, ahora - VIDA_DIRECCION_MS) as FilaDocumento | undefined;
      if (!fila)
        return reply.code(404).type('text/plain; charset=utf-8').send('Recurso no encontrado');
      if (fila.redirige_a !== null) {
        return reply.redirect(emitirRuta(n.db, fila.redirige_a, ahora), 302);
      }
      let pdf = fila.pdf;
      if (pdf === null) {
        const lineas = JSON.parse(fila.lineas) as string[];
        pdf = Buffer.from(await dibujarPdf(fila.titulo, lineas, fila.creado));
        guardarPdf.run(pdf, fila.id);
      }
      return (
        reply
          .header('content-type', 'application/pdf')
          .header('content-disposition', `inline; filename="${fila.nombre}.pdf"`)
          // A member's receipt: no shared cache keeps it.
          .header('cache-control', 'private, no-store')
          .header('x-content-type-options', 'nosniff')
          .send(pdf)
      );
    });
  },
};
