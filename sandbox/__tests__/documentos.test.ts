/*
 * Checks how documents are drawn as PDFs, stored, and served over HTTP. The drawing tests call the
 * functions directly; the serving tests store a document through a second database connection,
 * turn the stored path into an address with emitirRuta and fetch that from the running sandbox.
 * One sandbox, one database file and one clock serve the whole run, so time moved forward in one
 * test stays moved for the next, and addresses are issued at the clock's current time rather than
 * at a fixed one.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';

import { paginasPdf, quejasAlDibujar } from '../../test/support/pdfTexto';
import {
  dibujarPdf,
  emitirRuta,
  guardarDocumento,
  legible,
  MARCA_SUSTITUCION,
  rutaInexistente,
} from '../documentos';

import { nuevoSandbox, ORIGEN_WEB, type Prueba } from './apoyo';

let p: Prueba;
let carpeta: string;
// A second connection to the running sandbox's database file, as another area writes.
let db: Database.Database;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), 'documentos-'));
  // A file rather than an in-memory database, because the second connection must see the same data
  // as the sandbox.
  const archivo = join(carpeta, 'sandbox.db');
  p = await nuevoSandbox({ db: archivo });
  db = new Database(archivo);
});

afterAll(async () => {
  // Both connections close before the folder goes, since some systems refuse to delete a file that
  // is still open.
  db.close();
  await p.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

describe('documents', () => {
  it('draws a PDF with pdf-lib that holds the title and the lines', async () => {
    const bytes = await dibujarPdf(
      'Comprobante de transferencia',
      [
        'Valor: 25.50',
        'Beneficiario: José Núñez',
        'Observación: letra 中 sin glifo, emoji 😀 dibujado',
      ],
      Date.UTC(2025, 0, 15),
    );
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getTitle()).toBe('Comprobante de transferencia');
    expect(pdf.getPageCount()).toBe(1);
    const texto = paginasPdf(bytes).join('\n');
    expect(texto).toContain('Valor: 25.50');
    expect(texto).toContain('Beneficiario: José Núñez');
    // What the font cannot draw shows as one mark per letter, not "??" nor a gap; DejaVu has
    // the emoticons.
    expect(texto).toContain(`letra ${MARCA_SUSTITUCION} sin glifo, emoji 😀 dibujado`);
    expect(quejasAlDibujar(bytes)).toBe('');
  });

  it.each([
    [
      'Spanish and other Latin letters',
      'Señor Güemes ¿sí? ¡ya! 25 € ŁÓDŹ',
      'Señor Güemes ¿sí? ¡ya! 25 € ŁÓDŹ',
    ],
    [
      'a letter outside the font, one mark for its two UTF-16 units',
      'a𠜎b',
      `a${MARCA_SUSTITUCION}b`,
    ],
    ['a Chinese letter', 'a中b', `a${MARCA_SUSTITUCION}b`],
    ['a control character', 'a\u0007b', `a${MARCA_SUSTITUCION}b`],
    ['a tab and a line break', 'a\tb\nc', 'a b c'],
    ['a letter sent decomposed', 'Jose\u0301', 'José'],
  ])('keeps %s visible', (_, entrada, salida) => {
    // Substitution goes by code point, so the surrogate pair gives one mark and not two. Tabs and
    // line breaks turn into spaces instead of marks, and an e followed by U+0301 is composed into
    // é.
    expect(legible(entrada)).toBe(salida);
  });

  it('a long document continues on further pages', async () => {
    const lineas = Array.from({ length: 120 }, (_, i) => `Línea ${i + 1}`);
    // Only "more than one page" is asserted, so a change of font size or margins does not break
    // the test.
    const pdf = await PDFDocument.load(await dibujarPdf('Largo', lineas, 0));
    expect(pdf.getPageCount()).toBeGreaterThan(1);
  });

  it('serves a stored document as a PDF with CORS for the web client, the same bytes twice', async () => {
    const guardada = guardarDocumento(
      db,
      { titulo: 'Prueba', lineas: ['Uno'], nombre: 'prueba-1' },
      0,
    );
    const ruta = emitirRuta(db, guardada, p.reloj.t);
    expect(ruta).toMatch(/^\/documentos\/[\w-]{22}\/prueba-1\.pdf$/);
    const primera = await fetch(p.url + ruta, { headers: { origin: ORIGEN_WEB } });
    expect(primera.status).toBe(200);
    expect(primera.headers.get('access-control-allow-origin')).toBe(ORIGEN_WEB);
    expect(primera.headers.get('cache-control')).toBe('private, no-store');
    const a = Buffer.from(await primera.arrayBuffer());
    // The second fetch sends no Origin header and must still bring identical bytes; a PDF stamped
    // with the moment of each request would fail here.
    const b = Buffer.from(await (await fetch(p.url + ruta)).arrayBuffer());
    expect(a.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(b.equals(a)).toBe(true);
  });

  it.each([
    ['an id nobody was given', () => rutaInexistente()],
    ['the right id under another name', (ruta: string) => ruta.replace('prueba-2', 'otro')],
    ['the right id without ".pdf"', (ruta: string) => ruta.replace('.pdf', '')],
    ['the stored path that was never handed out', (_ruta: string, guardada: string) => guardada],
  ])('answers 404 for %s', async (_caso, cambiar) => {
    // The cases edit the address by replacing "prueba-2" and ".pdf". With another name here the
    // replacement would change nothing and the request would get 200.
    const guardada = guardarDocumento(db, { titulo: 'Prueba', lineas: [], nombre: 'prueba-2' }, 0);
    const ruta = emitirRuta(db, guardada, p.reloj.t);
    // The untouched address is shown to work first, so the 404 below comes from the change alone.
    expect((await fetch(p.url + ruta)).status).toBe(200);
    const r = await fetch(p.url + cambiar(ruta, guardada));
    expect(r.status).toBe(404);
  });

  it('answers each address for one hour after it was handed out, then 404', async () => {
    const guardada = guardarDocumento(db, { titulo: 'Hora', lineas: [], nombre: 'hora' }, 0);
    const primera = emitirRuta(db, guardada, p.reloj.t);
    // With the first address issued at minute 0 and the second at minute 30, the first still
    // answers at 60 min less 1 ms and is gone at 60 min exactly. The second is then 30 minutes old
    // and lasts until minute 90: each address has its own hour, though both lead to the same
    // document.
    p.reloj.avanzar(30 * 60_000);
    const segunda = emitirRuta(db, guardada, p.reloj.t);
    expect(segunda).not.toBe(primera);
    p.reloj.avanzar(30 * 60_000 - 1);
    expect((await fetch(p.url + primera)).status).toBe(200);
    p.reloj.avanzar(1);
    expect((await fetch(p.url + primera)).status).toBe(404);
    expect((await fetch(p.url + segunda)).status).toBe(200);
    p.reloj.avanzar(30 * 60_000);
    expect((await fetch(p.url + segunda)).status).toBe(404);
  });

  it('refuses a file name that could leave its path', () => {
    expect(() => guardarDocumento(db, { titulo: 'x', lineas: [], nombre: '../x' }, 0)).toThrow();
  });
});
