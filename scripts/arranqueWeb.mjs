// The page's loading screen and its first script. The export's page runs the bundles as soon
// as it is parsed, before anything is drawn; this step draws the splash picture over
// "Cargando…" first and lets the page's first script start the bundles once that frame is out.
//
// What the splash needs besides the entry bundle travels inside the page: the picture, the
// first script and Metro's small runtime. On a slow link every request open beside the entry
// takes a share of the line while it waits for its first byte, so the entry alone comes down
// with the page, on the connection the page came on.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { raiz } from './entorno.mjs';

const GUION = /<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer><\/script>/g;

// The code Metro shares between the on-demand chunks. The splash runs none of it, so it is not
// fetched with the page: the first script loads it when a chunk is first asked for.
const COMUN = /\/__common-[0-9a-f]+\.js$/;
// Metro's module runtime: a few hundred bytes that must run before any bundle.
const RUNTIME = /\/__expo-metro-runtime-[0-9a-f]+\.js$/;

/**
 * What the page shows until the app's first drawing: the splash picture over the notice.
 * `imagen` is the picture's data (a data: address) and the asset path the app draws it by, so
 * that the app's first drawing takes it from here instead of fetching it again.
 * @param {{ datos: string, ruta: string } | undefined} imagen
 */
export function avisoCarga(imagen) {
  const foto = imagen
    ? `<img src="${imagen.datos}" data-ruta="${imagen.ruta}" width="120" height="220" alt="" />`
    : '';
  return (
    '<div style="margin:auto;display:flex;flex-direction:column;align-items:center;gap:16px">' +
    `${foto}<p style="margin:0;font:15px sans-serif;color:#555" role="status">Cargando…</p></div>`
  );
}

/** The addresses of the page's bundles that go inside it: conArranque wants their code. */
export function bundlesEnPagina(pagina) {
  return [...pagina.matchAll(GUION)].map((m) => m[1]).filter((b) => RUNTIME.test(b));
}

/** The CSP source that lets exactly this inline script run. */
export function huellaGuion(codigo) {
  return `'sha256-${createHash('sha256').update(codigo, 'utf8').digest('base64')}'`;
}

/**
 * Code fit to stand between <script> and </script>: the HTML parser turns CRLF into LF
 * before the browser hashes the text, and a "</script" or "<!--" inside would end or bend it.
 */
function enLinea(codigo, nombre) {
  const texto = codigo.replace(/\r\n?/g, '\n');
  if (/<\/script|<!--/i.test(texto)) {
    throw new Error(`${nombre} no se puede escribir dentro de la página`);
  }
  return texto;
}

/**
 * The page with its bundles taken out of it: Metro's runtime and `arranque` (the first
 * script's code) run inline in their place, the entry is preloaded, and the first script gets
 * the order to run the others in (`data-guiones`), the shared chunks' code (`data-comun`) and
 * the font families to ask for along with it (`fuentes`, `data-fuentes`). `codigos` gives the
 * code of the bundles that go inside the page (`bundlesEnPagina`) by their addresses. Returns
 * the page and the hashes of its inline scripts, for the content policy. Stops when the page
 * runs no bundle.
 * @param {string} pagina
 * @param {string} arranque
 * @param {Record<string, string>} codigos
 * @param {{ fuentes?: string[] }} [opciones]
 * @returns {{ pagina: string, huellas: string[] }}
 */
export function conArranque(pagina, arranque, codigos, { fuentes = [] } = {}) {
  const bundles = [...pagina.matchAll(GUION)].map((m) => m[1]);
  if (bundles.length === 0) throw new Error('La página no carga ningún bundle');
  const comun = bundles.find((b) => COMUN.test(b));
  const runtime = bundles.find((b) => RUNTIME.test(b));
  const guiones = bundles.filter((b) => b !== comun && b !== runtime);
  const enPagina = [];
  if (runtime) {
    if (codigos[runtime] === undefined) throw new Error(`Falta el código de ${runtime}`);
    enPagina.push({ codigo: enLinea(codigos[runtime], runtime), datos: '' });
  }
  const datos =
    ` data-guiones="${guiones.join(' ')}"` +
    (comun ? ` data-comun="${comun}"` : '') +
    (fuentes.length ? ` data-fuentes="${fuentes.join(' ')}"` : '');
  enPagina.push({ codigo: enLinea(arranque, 'web/arranque.js'), datos });
  // Asked for ahead of anything else the page names, so that it gets the page's connection.
  const precargas = guiones.map((b) => `<link rel="preload" href="${b}" as="script" />`).join('');
  const otra = pagina.search(/<link rel="(preload|icon)"/);
  const conPrecargas =
    otra < 0
      ? pagina.replace('</head>', `${precargas}</head>`)
      : pagina.slice(0, otra) + precargas + pagina.slice(otra);
  let primero = true;
  const resultado = conPrecargas.replace(GUION, () => {
    const guion = primero
      ? enPagina.map((g) => `<script${g.datos}>${g.codigo}</script>`).join('')
      : '';
    primero = false;
    return guion;
  });
  return { pagina: resultado, huellas: enPagina.map((g) => huellaGuion(g.codigo)) };
}

/** The page's first script, as it goes into the page. */
export function leerArranque() {
  return readFile(join(raiz, 'web', 'arranque.js'), 'utf8');
}
