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
// `guardarDocumento(db, documento, ahora)` does the same without the core and returns the path
// ("/documentos/<id>/<nombre>.pdf"), for seeds written before the address is known; turn a
// path into an address with `direccionDocumento(n, ruta)`.
//
// The lines are stored; the PDF is drawn with pdf-lib at the first GET and kept. The address is
// the only key (128 random bits): the app fetches it with a plain GET, without the bearer token.
// CORS for the web client comes from the core's plugin.
import { randomBytes } from 'node:crypto';
import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';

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
`;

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
): string {
  const nombre = documento.nombre ?? 'documento';
  if (!NOMBRE_VALIDO.test(nombre)) throw new Error(`Nombre de documento no válido: ${nombre}`);
  const id = randomBytes(16).toString('base64url');
  db.prepare(
    `INSERT INTO documentos (id, nombre, titulo, lineas, creado, redirige_a)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, nombre, documento.titulo, JSON.stringify(documento.lineas), ahora, redirigeA);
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

export function direccionDocumento(n: Nucleo, ruta: string): string {
  return n.urlPublica() + ruta;
}

/** Stores a document and returns the full address the member downloads it from. */
export function crearDocumento(n: Nucleo, documento: Documento): string {
  return direccionDocumento(n, guardarDocumento(n.db, documento, n.reloj()));
}

// The standard fonts speak WinAnsi; Spanish needs nothing beyond Latin-1.
function legible(texto: string): string {
  return texto.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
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
  pdf.setTitle(legible(titulo));
  pdf.setAuthor('Cooperativa Luma Veralda');
  pdf.setProducer('Luma Veralda sandbox');
  pdf.setCreationDate(new Date(creado));
  pdf.setModificationDate(new Date(creado));
  const normal = await pdf.embedFont(StandardFonts.Helvetica);
  const negrita = await pdf.embedFont(StandardFonts.HelveticaBold);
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
  esquema: (db) => db.exec(ESQUEMA),
  registrar(n) {
    const buscar = n.db.prepare('SELECT * FROM documentos WHERE id = ? AND nombre = ?');
    const guardarPdf = n.db.prepare('UPDATE documentos SET pdf = ? WHERE id = ?');
    n.getDocumento(`${PREFIJO_DOCUMENTOS}:id/:archivo`, async (req, reply) => {
      const { id, archivo } = req.params as { id: string; archivo: string };
      const nombre = archivo.endsWith('.pdf') ? archivo.slice(0, -4) : '';
      const fila = buscar.get(id, nombre) as FilaDocumento | undefined;
      if (!fila)
        return reply.code(404).type('text/plain; charset=utf-8').send('Recurso no encontrado');
      if (fila.redirige_a !== null) return reply.redirect(fila.redirige_a, 302);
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
