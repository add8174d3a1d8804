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

/**
 * The page with its bundles preloaded in their order instead of run, and `arranque` (the
 * first script's address) run in their place. Stops when the page runs no bundle.
 * @param {string} pagina
 * @param {string} arranque
 */
export function conArranque(pagina, arranque) {
  const bundles = [...pagina.matchAll(GUION)].map((m) => m[1]);
  if (bundles.length === 0) throw new Error('La página no carga ningún bundle');
  const precargas = bundles.map((b) => `<link rel="preload" href="${b}" as="script" />`).join('');
  let primero = true;
  return pagina.replace('</head>', `${precargas}</head>`).replace(GUION, () => {
    const guion = primero ? `<script src="${arranque}" defer></script>` : '';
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
