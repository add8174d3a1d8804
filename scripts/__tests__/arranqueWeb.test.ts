import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const MODULO = pathToFileURL(join(__dirname, '..', 'arranqueWeb.mjs')).href;

/** Calls one export of the step (an ES module) in its own Node process. */
function llamar(funcion: string, ...argumentos: unknown[]): { valor?: unknown; error?: string } {
  const codigo = `const m = await import(${JSON.stringify(MODULO)});
try {
  console.log(JSON.stringify({ valor: await m.${funcion}(...${JSON.stringify(argumentos)}) }));
} catch (e) { console.log(JSON.stringify({ error: e.message })); }`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', codigo], { encoding: 'utf8' }),
  );
}

const BUNDLES = [
  '/_expo/static/js/web/__expo-metro-runtime-1111.js',
  '/_expo/static/js/web/__common-2222.js',
  '/_expo/static/js/web/index-3333.js',
];
const PAGINA = `<html><head><title>t</title></head><body><div id="root"></div>
${BUNDLES.map((b) => `<script src="${b}" defer></script>`).join('')}
</body></html>`;

describe('the page starts its bundles after its loading screen', () => {
  it('preloads the bundles in their order, runs only the first script and hands it the shared code', () => {
    const pagina = llamar('conArranque', PAGINA, '/_expo/static/js/web/arranque-4444.js')
      .valor as string;
    const cabeza = pagina.slice(0, pagina.indexOf('</head>'));
    const deInicio = BUNDLES.filter((b) => !b.includes('__common'));
    const posiciones = deInicio.map((b) =>
      cabeza.indexOf(`<link rel="preload" href="${b}" as="script" />`),
    );
    expect(posiciones.every((p) => p >= 0)).toBe(true);
    expect([...posiciones].sort((a, b) => a - b)).toEqual(posiciones);
    // The chunks' shared code is not fetched with the splash.
    expect(cabeza).not.toContain('__common');
    expect([...pagina.matchAll(/<script[^>]*>/g)].map((m) => m[0])).toEqual([
      '<script src="/_expo/static/js/web/arranque-4444.js" data-comun="/_expo/static/js/web/__common-2222.js" defer>',
    ]);
    expect(pagina.indexOf('arranque-4444')).toBeGreaterThan(pagina.indexOf('<div id="root">'));
  });

  it('leaves out the attribute when the build has no shared code', () => {
    const sinComun = PAGINA.replace(/<script src="[^"]*__common[^"]*" defer><\/script>/, '');
    const pagina = llamar('conArranque', sinComun, '/a.js').valor as string;
    expect(pagina).toContain('<script src="/a.js" defer></script>');
  });

  it('stops on a page that runs no bundle, instead of shipping an app that never starts', () => {
    expect(llamar('conArranque', '<html><head></head><body></body></html>', '/a.js')).toEqual({
      error: 'La página no carga ningún bundle',
    });
  });

  it('writes the first script under a name of its content', () => {
    const salida = mkdtempSync(join(tmpdir(), 'arranque-'));
    try {
      mkdirSync(join(salida, '_expo/static/js/web'), { recursive: true });
      const direccion = llamar('escribirArranque', salida).valor as string;
      const codigo = readFileSync(join(salida, direccion));
      expect(codigo).toEqual(readFileSync(join(__dirname, '../../web/arranque.js')));
      const huella = createHash('md5').update(codigo).digest('hex');
      expect(direccion).toBe(`/_expo/static/js/web/arranque-${huella}.js`);
    } finally {
      rmSync(salida, { recursive: true, force: true });
    }
  });

  it.each([
    ['with the splash picture', '/assets/celular.webp', 1],
    ['without one', undefined, 0],
  ])('shows "Cargando…" %s', (_caso, imagen, fotos) => {
    const aviso = llamar('avisoCarga', imagen).valor as string;
    expect(aviso).toContain('role="status">Cargando…</p>');
    expect(aviso.match(/<img [^>]*>/g) ?? []).toHaveLength(fotos);
    if (imagen) expect(aviso).toContain(`<img src="${imagen}" width="120" height="220" alt="" />`);
  });
});
