// The splash's picture as WebP: the export ships the PNG the phones use; the web page gets a
// lossless WebP of it (less than half the bytes on the way to the first screen). The bundle
// that names the PNG is pointed at the WebP and renamed after its new content, so the
// year-long cache of hashed files stays sound.
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, sep } from 'node:path';

import sharp from 'sharp';

const md5 = (datos) => createHash('md5').update(datos).digest('hex');
const HUELLA = /[0-9a-f]{32}/;
const CARPETA_JS = join('_expo', 'static', 'js');

/** Every file below `carpeta`, at any depth. */
export async function archivos(carpeta) {
  const lista = [];
  for (const e of await readdir(carpeta, { withFileTypes: true })) {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) lista.push(...(await archivos(ruta)));
    else lista.push(ruta);
  }
  return lista;
}

const direccion = (salida, ruta) => `/${relative(salida, ruta).split(sep).join('/')}`;

/**
 * Writes a WebP beside each exported PNG whose path (from `salida`, "assets/…") matches
 * `patron`, points the bundles at it and renames them; returns the page with the new bundle
 * names and the WebP addresses. Stops when a picture is named by no bundle (the swap would
 * silently do nothing) or when a renamed bundle is named by another one.
 * @param {string} salida
 * @param {string} pagina the built index.html
 * @param {RegExp} patron
 * @returns {Promise<{ pagina: string, imagenes: string[] }>}
 */
export async function imagenesEnWebp(salida, pagina, patron) {
  const todos = await archivos(salida);
  const pngs = todos.filter((r) => patron.test(relative(salida, r).split(sep).join('/')));
  const bundles = todos.filter(
    (r) => r.endsWith('.js') && relative(salida, r).startsWith(CARPETA_JS),
  );
  const codigo = new Map(
    await Promise.all(bundles.map(async (b) => [b, await readFile(b, 'utf8')])),
  );
  const imagenes = [];
  for (const png of pngs) {
    // Lossless: the same pixels as the PNG the phones draw.
    const webp = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
    const nombre = basename(png)
      .replace(HUELLA, md5(webp))
      .replace(/\.png$/, '.webp');
    const ruta = join(dirname(png), nombre);
    await writeFile(ruta, webp);
    const [de, a] = [direccion(salida, png), direccion(salida, ruta)];
    let nombrada = false;
    for (const [b, texto] of codigo) {
      if (!texto.includes(`"${de}"`)) continue;
      nombrada = true;
      codigo.set(b, texto.replaceAll(`"${de}"`, `"${a}"`));
    }
    if (!nombrada) throw new Error(`Ningún bundle nombra ${de}: no se puede servir como WebP`);
    imagenes.push(a);
  }
  for (const [b, texto] of codigo) {
    const original = await readFile(b, 'utf8');
    if (texto === original) continue;
    const nuevo = join(dirname(b), basename(b).replace(HUELLA, md5(texto)));
    if (nuevo === b) throw new Error(`${direccion(salida, b)} no lleva huella en su nombre`);
    const [de, a] = [direccion(salida, b), direccion(salida, nuevo)];
    for (const [otro, t] of codigo) {
      if (otro !== b && t.includes(basename(b))) {
        throw new Error(`${direccion(salida, otro)} nombra ${de}; no se puede renombrar`);
      }
    }
    if (!pagina.includes(`"${de}"`)) throw new Error(`La página no carga ${de}`);
    await writeFile(nuevo, texto);
    await rm(b);
    pagina = pagina.replaceAll(`"${de}"`, `"${a}"`);
  }
  return { pagina, imagenes };
}

const ICONO = /<link rel="icon" href="\/favicon\.ico"\s*\/?>/;

/**
 * The page with its tab icon inside it (a small PNG as a data: address) instead of naming
 * /favicon.ico: one request fewer beside the first bundle. favicon.ico stays in the export for
 * whoever asks for it by name. Stops when the page names no icon to replace.
 * @param {string} pagina
 * @param {string} png the icon's source picture
 */
export async function iconoEnPagina(pagina, png) {
  if (!ICONO.test(pagina)) throw new Error('La página no nombra /favicon.ico');
  const { data, info } = await sharp(png)
    .png({ compressionLevel: 9, palette: true })
    .toBuffer({ resolveWithObject: true });
  const lado = `${info.width}x${info.height}`;
  const datos = `data:image/png;base64,${data.toString('base64')}`;
  return pagina.replace(
    ICONO,
    `<link rel="icon" type="image/png" sizes="${lado}" href="${datos}" />`,
  );
}
