import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Reads a PDF back as a person's viewer would, through poppler's own tools (Debian's
// poppler-utils): the text of each page, the fonts it embeds, whether it renders cleanly.

function conArchivo<T>(bytes: Uint8Array, leer: (ruta: string) => T): T {
  const carpeta = mkdtempSync(join(tmpdir(), 'pdf-'));
  try {
    const ruta = join(carpeta, 'documento.pdf');
    writeFileSync(ruta, bytes);
    return leer(ruta);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** The text of each page, laid out as on the page. */
export function paginasPdf(bytes: Uint8Array): string[] {
  const texto = conArchivo(bytes, (ruta) =>
    execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', ruta, '-'], { encoding: 'utf8' }),
  );
  return texto.split('\f').slice(0, -1);
}

export interface Palabra {
  texto: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const ENTIDADES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Every word of each page with its box (points from the top left). */
export function palabrasPdf(bytes: Uint8Array): Palabra[][] {
  const html = conArchivo(bytes, (ruta) =>
    execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', ruta, '-'], { encoding: 'utf8' }),
  );
  return html
    .split(/<page\b/)
    .slice(1)
    .map((pagina) =>
      [
        ...pagina.matchAll(
          /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
        ),
      ].map((m) => ({
        texto: m[5]!.replace(/&(\w+);/g, (_, e: string) => ENTIDADES[e] ?? `&${e};`),
        x0: Number(m[1]),
        y0: Number(m[2]),
        x1: Number(m[3]),
        y1: Number(m[4]),
      })),
    );
}

/**
 * The lines of one table column on a page: the words under its head, from the head's left edge
 * up to the next head's.
 */
export function columnaPdf(palabras: Palabra[], cabeza: string, siguiente: string): string[] {
  const a = palabras.find((p) => p.texto === cabeza);
  const b = palabras.find((p) => p.texto === siguiente && a !== undefined && p.x0 > a.x0);
  if (!a || !b) throw new Error(`Sin columna ${cabeza}`);
  const dentro = palabras
    .filter((p) => p.y0 > a.y1 && p.x0 >= a.x0 - 1 && p.x0 < b.x0 - 1)
    .sort((p, q) => p.y0 - q.y0 || p.x0 - q.x0);
  const lineas: Palabra[][] = [];
  for (const p of dentro) {
    const ultima = lineas[lineas.length - 1];
    if (ultima && Math.abs(ultima[0]!.y0 - p.y0) < 2) ultima.push(p);
    else lineas.push([p]);
  }
  return lineas.map((l) => l.map((p) => p.texto).join(' '));
}

/** `pdffonts`' table: name, type, encoding and the embedded / subset / ToUnicode flags. */
export function fuentesPdf(bytes: Uint8Array): string[][] {
  const salida = conArchivo(bytes, (ruta) =>
    execFileSync('pdffonts', [ruta], { encoding: 'utf8' }),
  );
  return salida
    .trim()
    .split('\n')
    .slice(2)
    .map((l) => l.trim().split(/\s+/));
}

/** What poppler says on its error output while drawing every page (nothing for a sound file). */
export function quejasAlDibujar(bytes: Uint8Array): string {
  return conArchivo(bytes, (ruta) => {
    const r = spawnSync('pdftoppm', ['-r', '20', '-png', ruta, join(ruta, '..', 'p')], {
      encoding: 'utf8',
    });
    return `${r.stderr}${r.status === 0 ? '' : `salida ${r.status}`}`.trim();
  });
}
