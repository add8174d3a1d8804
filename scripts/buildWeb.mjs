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

import { minify } from 'terser';
import { tsImport } from 'tsx/esm/api';

import { avisoCarga, bundlesEnPagina, conArranque, leerArranque } from './arranqueWeb.mjs';
import {
  cabecerasSeguridad,
  conPoliticaEnPagina,
  documentosDesdeEntorno,
  origenesConexion,
  politicaContenido,
} from './cabecerasWeb.mjs';
import { entornoLocal, raiz } from './entorno.mjs';
import { fuentesGlifos, reglasFuentes } from './glifosWeb.mjs';
import { archivos, iconoEnPagina, imagenesEnWebp } from './imagenesWeb.mjs';

const PREFIJO_FUENTES = '/fuentes/';
// The splash's largest picture: sent as WebP, and drawn by the page itself before the bundle
// ran. RUTA_PORTADA is the asset path the app draws it by (Imagen).
const IMAGEN_PORTADA = /^assets\/assets\/img\/celular\.[0-9a-f]{32}\.png$/;
const RUTA_PORTADA = 'assets/img/celular.png';
// The tab icon (web.favicon of app.config.ts), written into the page.
const ICONO = join(raiz, 'assets', 'favicon.png');
// The icon family the splash draws (its social links): inside the page, as the picture is.
const FUENTES_DE_PORTADA = ['fa6-brands'];
// The icon families of the sign-in screen: asked for when the member first touches the page,
// with the screen's code.
const FUENTES_DE_INGRESO = ['fa6-solid'];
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

/** The page's first script, minified as the bundles are: it travels inside every page. */
async function arranqueMinificado() {
  const { code } = await minify(await leerArranque(), {
    compress: true,
    mangle: true,
    format: { comments: false },
  });
  if (!code) throw new Error('No se pudo minificar web/arranque.js');
  return code;
}

/** The code of the bundles that go inside the page, by their addresses. */
async function codigosEnPagina(salida, pagina) {
  const codigos = {};
  for (const direccion of bundlesEnPagina(pagina)) {
    codigos[direccion] = await readFile(join(salida, direccion), 'utf8');
  }
  return codigos;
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
  const webp = await imagenesEnWebp(salida, await readFile(indice, 'utf8'), IMAGEN_PORTADA);
  let pagina = (await iconoEnPagina(webp.pagina, ICONO)).replace(
    '</head>',
    `<style id="glifos">${reglasFuentes(fuentes, PREFIJO_FUENTES, FUENTES_DE_PORTADA)}</style></head>`,
  );
  // Drawn before the bundle runs (the app replaces it on its first drawing): the browser
  // paints at once instead of holding a blank page until the bundle has run. The picture
  // comes inside the page, and the app's first drawing takes it from there.
  const portada = webp.imagenes[0];
  const imagen = portada && {
    datos: `data:image/webp;base64,${(await readFile(join(salida, portada))).toString('base64')}`,
    ruta: RUTA_PORTADA,
  };
  pagina = pagina.replace('<div id="root"></div>', `<div id="root">${avisoCarga(imagen)}</div>`);
  const arranque = conArranque(
    pagina,
    await arranqueMinificado(),
    await codigosEnPagina(salida, pagina),
    {
      fuentes: fuentes
        .filter((f) => FUENTES_DE_INGRESO.includes(f.familia))
        .map((f) => f.nombreFuente),
    },
  );
  const guiones = arranque.huellas;
  pagina = conPoliticaEnPagina(
    arranque.pagina,
    politicaContenido(conexiones, { meta: true, guiones }),
  );
  await writeFile(indice, pagina);
  await writeFile(
    join(salida, '_headers'),
    archivoCabeceras(politicaContenido(conexiones, { guiones })),
  );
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
