// In the web build the page draws the splash picture itself before the bundle runs, from data
// inside the page (scripts/arranqueWeb.mjs). The app's drawings take the picture from there
// instead of fetching it once more. Read when this module loads: the app's first drawing
// replaces the page's own. Elsewhere (phones, tests) there is no such page.
function leer(): { ruta: string; datos: string } | null {
  if (typeof document === 'undefined' || typeof document.querySelector !== 'function') return null;
  const foto = document.querySelector('#root img[data-ruta]');
  const ruta = foto?.getAttribute('data-ruta');
  const datos = foto?.getAttribute('src');
  return ruta && datos?.startsWith('data:image/') ? { ruta, datos } : null;
}

const DE_PAGINA = leer();

/** The page's own copy of the picture at this asset path (a data: address), or null. */
export function fotoDePagina(ruta: string): string | null {
  return DE_PAGINA !== null && DE_PAGINA.ruta === ruta ? DE_PAGINA.datos : null;
}
