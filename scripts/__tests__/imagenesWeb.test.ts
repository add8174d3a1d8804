/*
 * Tests the build step that turns the splash picture into WebP and writes the tab icon into the
 * page. For the picture, a small imitation of the export is laid out in a temporary folder, the
 * step runs over it in a child Node process, and the files it leaves are read back. The folder's
 * path is shared through `salida`, so `dist` has to run before `convertir`. The icon tests need no
 * such folder, since that function takes a page and returns one.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const HUELLA_PNG = '36727b0d7ffbd8048388bf957c907268';
/**
 * Any 32 hex digits would do: the step has to replace them with the hash of the rewritten bundle.
 */
const HUELLA_JS = '0123456789abcdef0123456789abcdef';
const PNG = `/assets/assets/img/celular.${HUELLA_PNG}.png`;
/**
 * String() gives the regex as source text, slashes included, to be pasted into the child's code as
 * a literal; JSON.stringify would turn a RegExp into {}. The pattern has no leading slash, while
 * the address in PNG has one.
 */
const PATRON = String(/^assets\/assets\/img\/celular\.[0-9a-f]{32}\.png$/);
const md5 = (b: Buffer | string) => createHash('md5').update(b).digest('hex');

let salida: string;

/** Runs the step (an ES module script) in its own Node process over `salida`. */
function convertir(pagina: string): { pagina?: string; imagenes?: string[]; error?: string } {
  const modulo = pathToFileURL(join(__dirname, '..', 'imagenesWeb.mjs')).href;
  // The child catches the step's error and prints its message as JSON, so a stop comes back as
  // `error` instead of making execFileSync throw.
  const codigo = `const m = await import(${JSON.stringify(modulo)});
try {
  console.log(JSON.stringify(await m.imagenesEnWebp(${JSON.stringify(salida)}, ${JSON.stringify(pagina)}, ${PATRON})));
} catch (e) { console.log(JSON.stringify({ error: e.message })); }`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', codigo], { encoding: 'utf8' }),
  );
}

/**
 * Null leaves out the bundle that names the picture. The other bundle is written in either case,
 * so the step still finds a script to look through.
 */
function dist(bundle: string | null) {
  salida = mkdtempSync(join(tmpdir(), 'webp-'));
  mkdirSync(join(salida, 'assets/assets/img'), { recursive: true });
  mkdirSync(join(salida, '_expo/static/js/web'), { recursive: true });
  // The real splash picture, so the size check speaks of what members download.
  copyFileSync(join(__dirname, '../../assets/img/celular.png'), join(salida, PNG));
  if (bundle !== null) {
    writeFileSync(join(salida, `_expo/static/js/web/index-${HUELLA_JS}.js`), bundle);
  }
  writeFileSync(join(salida, `_expo/static/js/web/otro-${'f'.repeat(32)}.js`), 'otro();');
}

// `force` lets the removal pass when the folder is already gone, as after the icon tests, which
// create none.
afterEach(() => rmSync(salida, { recursive: true, force: true }));

const PAGINA = `<script src="/_expo/static/js/web/index-${HUELLA_JS}.js" defer></script>`;
/**
 * Shaped like a Metro asset module. The picture's address appears once, so a single replacement
 * gives the expected bundle.
 */
const BUNDLE = `__d(function(g,r,i,a,m){m.exports={uri:"${PNG}",width:360,height:660}},494,[]);`;

describe('splash picture as WebP', () => {
  it('writes a lossless WebP named after its content, lighter than the PNG', () => {
    dist(BUNDLE);
    const { imagenes } = convertir(PAGINA);
    expect(imagenes).toHaveLength(1);
    const webp = readFileSync(join(salida, imagenes![0]!));
    // A WebP file is a RIFF container: bytes 0 to 3 say RIFF, 4 to 7 hold the size and 8 to 11 say
    // WEBP.
    expect(webp.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
    // The hash is that of the WebP's own bytes, not the one carried by the PNG's name, so a change
    // in the conversion also changes the address.
    expect(imagenes![0]).toBe(`/assets/assets/img/celular.${md5(webp)}.webp`);
    expect(webp.length).toBeLessThan(statSync(join(salida, PNG)).size / 2);
    // The same pixels as the PNG.
    const pixeles = (ruta: string) =>
      execFileSync(
        process.execPath,
        [
          '-e',
          `require('sharp')(${JSON.stringify(ruta)}).raw().toBuffer().then((b) => process.stdout.write(require('crypto').createHash('md5').update(b).digest('hex')))`,
        ],
        { encoding: 'utf8', cwd: join(__dirname, '../..') },
      );
    // Compares hashes of the decoded pixels, since the files themselves differ. The child runs
    // from the project root so that its require finds sharp.
    expect(pixeles(join(salida, imagenes![0]!))).toBe(pixeles(join(salida, PNG)));
  });

  it('points the bundle at it and renames the bundle after its new content', () => {
    dist(BUNDLE);
    const { pagina, imagenes } = convertir(PAGINA);
    const carpeta = join(salida, '_expo/static/js/web');
    const nombres = readdirSync(carpeta).filter((n) => n.startsWith('index-'));
    // Exactly one index- file means the bundle was renamed; a copy left under the old name would
    // make two.
    expect(nombres).toHaveLength(1);
    const codigo = readFileSync(join(carpeta, nombres[0]!), 'utf8');
    // The whole text is compared, so nothing but the address may change, width and height
    // included.
    expect(codigo).toBe(BUNDLE.replace(PNG, imagenes![0]!));
    expect(nombres[0]).toBe(`index-${md5(codigo)}.js`);
    expect(pagina).toBe(`<script src="/_expo/static/js/web/${nombres[0]}" defer></script>`);
    // A bundle that does not name the picture is left as it was.
    expect(readFileSync(join(carpeta, `otro-${'f'.repeat(32)}.js`), 'utf8')).toBe('otro();');
  });

  // In the first row the page is right but no bundle holds the picture's address; in the second
  // the bundle does, but no script tag of the page could be pointed at its new name.
  it.each([
    ['no bundle names the picture', null, PAGINA, 'Ningún bundle nombra'],
    ['the page does not load the bundle', BUNDLE, '<p></p>', 'La página no carga'],
  ])('stops when %s', (_caso, bundle, pagina, mensaje) => {
    dist(bundle);
    expect(convertir(pagina).error).toContain(mensaje);
  });
});

describe('tab icon inside the page', () => {
  function conIcono(pagina: string): { valor?: string; error?: string } {
    const modulo = pathToFileURL(join(__dirname, '..', 'imagenesWeb.mjs')).href;
    const png = join(__dirname, '../../assets/favicon.png');
    const codigo = `const m = await import(${JSON.stringify(modulo)});
try {
  console.log(JSON.stringify({ valor: await m.iconoEnPagina(${JSON.stringify(pagina)}, ${JSON.stringify(png)}) }));
} catch (e) { console.log(JSON.stringify({ error: e.message })); }`;
    return JSON.parse(
      execFileSync(process.execPath, ['--input-type=module', '-e', codigo], { encoding: 'utf8' }),
    );
  }

  it('replaces /favicon.ico by the icon as a small PNG of the same size', () => {
    const { valor } = conIcono('<head><link rel="icon" href="/favicon.ico" /></head>');
    const enlace =
      /<link rel="icon" type="image\/png" sizes="(\d+)x(\d+)" href="data:image\/png;base64,([^"]+)" \/>/.exec(
        valor!,
      );
    expect(enlace).not.toBeNull();
    expect(valor).not.toContain('favicon.ico');
    const png = Buffer.from(enlace![3]!, 'base64');
    // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. The header's width
    // and height follow as big-endian numbers at bytes 16 and 20.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height of the PNG's header, as the link states them.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
      Number(enlace![1]),
      Number(enlace![2]),
    ]);
    // The icon travels inside the page, where base64 adds a third: 2047 bytes become 2732
    // characters.
    expect(png.length).toBeLessThan(2048);
  });

  it('stops when the page names no icon, instead of leaving the tab without one', () => {
    expect(conIcono('<head></head>').error).toBe('La página no nombra /favicon.ico');
  });
});
