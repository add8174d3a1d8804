// The page's loading screen and its first script. The export's page runs the bundles as soon
// as it is parsed, before anything is drawn; this step draws the splash picture over
// "Cargando…" first and lets web/arranque.js start the bundles once that frame is out.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { raiz } from './entorno.mjs';

const CARPETA = '_expo/static/js/web';
const GUION = /<script src="(\/_expo\/static\/js\/[^"]+\.js)" defer><\/script>/g;

/** What the page shows until the app's first drawing: the splash picture over the notice. */
export function avisoCarga(imagen) {
  const foto = imagen ? `<img src="${imagen}" width="120" height="220" alt="" />` : '';
  return (
    '<div style="margin:auto;display:flex;flex-direction:column;align-items:center;gap:16px">' +
    `${foto}<p style="margin:0;font:15px sans-serif;color:#555" role="status">Cargando…</p></div>`
  );
}

// The code Metro shares between the on-demand chunks. The splash runs none of it, so it is not
// fetched with the page: the first script loads it when a chunk is first asked for.
const COMUN = /\/__common-[0-9a-f]+\.js$/;

/**
 * The page with its bundles preloaded in their order instead of run, and `arranque` (the
 * first script's address) run in their place; the shared chunks' code is handed to that
 * script (`data-comun`) instead. Stops when the page runs no bundle.
 * @param {string} pagina
 * @param {string} arranque
 */
export function conArranque(pagina, arranque) {
  const bundles = [...pagina.matchAll(GUION)].map((m) => m[1]);
  if (bundles.length === 0) throw new Error('La página no carga ningún bundle');
  const comun = bundles.find((b) => COMUN.test(b));
  const precargas = bundles
    .filter((b) => b !== comun)
    .map((b) => `<link rel="preload" href="${b}" as="script" />`)
    .join('');
  const datos = comun ? ` data-comun="${comun}"` : '';
  let primero = true;
  return pagina.replace('</head>', `${precargas}</head>`).replace(GUION, () => {
    const guion = primero ? `<script src="${arranque}"${datos} defer></script>` : '';
    primero = false;
    return guion;
  });
}

/** Writes the first script into the export under a name of its content; returns its address. */
export async function escribirArranque(salida) {
  const codigo = await readFile(join(raiz, 'web', 'arranque.js'));
  const huella = createHash('md5').update(codigo).digest('hex');
  const nombre = `${CARPETA}/arranque-${huella}.js`;
  await writeFile(join(salida, nombre), codigo);
  return `/${nombre}`;
}
