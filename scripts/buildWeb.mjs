// Builds the web client: the Expo web export, then what a careful static delivery adds to it:
// the cut-down icon fonts, the content security policy in the page, a header file for static
// hosts, the splash picture as WebP and compressed copies of the text files.
// `npm run build:web` writes dist/ from the URL_* and CLAVE_CIFRADO variables (defaults: the
// local sandbox and this checkout's key).
import { spawn } from 'node:child_process';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

import { avisoCarga, conArranque, escribirArranque } from './arranqueWeb.mjs';
import {
  cabecerasSeguridad,
  conPoliticaEnPagina,
  documentosDesdeEntorno,
  origenesConexion,
  politicaContenido,
} from './cabecerasWeb.mjs';
import { entornoLocal, raiz } from './entorno.mjs';
import { fuentesGlifos, reglasFuentes } from './glifosWeb.mjs';
import { archivos, imagenesEnWebp } from './imagenesWeb.mjs';

const PREFIJO_FUENTES = '/fuentes/';
// The families of the first screens (splash and sign-in), fetched with the page.
const PRECARGADAS = ['fa6-brands', 'fa6-solid'];
// The splash's largest picture: sent as WebP, and the page asks for it at once instead of
// after the bundle ran.
const IMAGEN_PORTADA = /^assets\/assets\/img\/celular\.[0-9a-f]{32}\.png$/;
// Metro's tree shaking of ES imports: about a tenth less code before the first screen.
const PODA = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
const COMPRIMIBLES = new Set(['.js', '.css', '.html', '.svg', '.json', '.map', '.ico', '.txt']);

function exportar(salida, env) {
  return new Promise((resolver, rechazar) => {
    const hijo = spawn('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', salida], {
      cwd: raiz,
      env: { ...env, ...PODA },
      stdio: 'inherit',
    });
    hijo.once('error', rechazar);
    hijo.once('exit', (codigo) =>
      codigo === 0 ? resolver() : rechazar(new Error(`expo export terminó con ${codigo}`)),
    );
  });
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Writes the .br and .gz copies of one file (again, when it changed after the build). */
export async function comprimirArchivo(ruta) {
  const datos = await readFile(ruta);
  await writeFile(
    `${ruta}.br`,
    await brotli(datos, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  await writeFile(`${ruta}.gz`, await gz(datos, { level: 9 }));
}

/** Writes .br and .gz beside every text file worth compressing, so the server sends them as they are. */
async function comprimir(salida) {
  for (const ruta of await archivos(salida)) {
    if (!COMPRIMIBLES.has(extname(ruta)) || (await stat(ruta)).size < 1024) continue;
    await comprimirArchivo(ruta);
  }
}

/** The header file of static hosts that read one (Netlify, Cloudflare Pages and the like). */
function archivoCabeceras(politica) {
  const lineas = (cabeceras) => Object.entries(cabeceras).map(([k, v]) => `  ${k}: ${v}`);
  return [
    '/*',
    ...lineas(cabecerasSeguridad(politica, { https: true })),
    '/_expo/static/*',
    '  Cache-Control: public, max-age=31536000, immutable',
    '/assets/*',
    '  Cache-Control: public, max-age=31536000, immutable',
    `${PREFIJO_FUENTES}*`,
    '  Cache-Control: public, max-age=31536000, immutable',
    '',
  ].join('\n');
}

/** Builds the web client into `salida` with the settings in `env`. */
export async function construirWeb(salida, env) {
  const { ajustesDesdeEntorno } = await tsImport('../app.config.ts', import.meta.url);
  const conexiones = origenesConexion(ajustesDesdeEntorno(env), documentosDesdeEntorno(env));
  // Before the export: a glyph missing from its font stops the build here.
  const fuentes = await fuentesGlifos();
  await exportar(salida, env);

  await mkdir(join(salida, PREFIJO_FUENTES), { recursive: true });
  for (const f of fuentes) await writeFile(join(salida, PREFIJO_FUENTES, f.archivo), f.datos);

  const indice = join(salida, 'index.html');
  let pagina = conPoliticaEnPagina(
    await readFile(indice, 'utf8'),
    politicaContenido(conexiones, { meta: true }),
  );
  const webp = await imagenesEnWebp(salida, pagina, IMAGEN_PORTADA);
  pagina = webp.pagina;
  const precargas = [
    ...webp.imagenes.map(
      (r) => `<link rel="preload" href="${r}" as="image" type="image/webp" fetchpriority="high" />`,
    ),
    ...fuentes
      .filter((f) => PRECARGADAS.includes(f.familia))
      .map(
        (f) =>
          `<link rel="preload" href="${PREFIJO_FUENTES}${f.archivo}" as="font" type="font/woff2" crossorigin />`,
      ),
  ].join('');
  pagina = pagina.replace(
    '</head>',
    `${precargas}<style id="glifos">${reglasFuentes(fuentes, PREFIJO_FUENTES)}</style></head>`,
  );
  // Drawn before the bundle runs (the app replaces it on its first drawing): the browser
  // paints at once instead of holding a blank page until the bundle has run.
  pagina = pagina.replace(
    '<div id="root"></div>',
    `<div id="root">${avisoCarga(webp.imagenes[0])}</div>`,
  );
  pagina = conArranque(pagina, await escribirArranque(salida));
  await writeFile(indice, pagina);
  await writeFile(join(salida, '_headers'), archivoCabeceras(politicaContenido(conexiones)));
  await comprimir(salida);
}

// node scripts/buildWeb.mjs [folder]: the folder defaults to dist/, the settings to the local sandbox.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const salida = process.argv[2] ? resolve(process.argv[2]) : join(raiz, 'dist');
  construirWeb(salida, entornoLocal()).catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
