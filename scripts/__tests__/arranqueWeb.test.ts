/*
 * Checks how a web page's deferred bundle tags are turned into inline scripts, a preload and data
 * attributes, and which hashes are reported for the inlined code. A helper runs one export of the
 * ES module in a child Node process and brings back its value or its error message as JSON. The
 * page, bundle paths and script texts below are small fixtures shared by the cases, which vary one
 * input at a time and compare the resulting markup. The last cases check the loading notice with
 * and without a picture.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * An absolute file URL lets the child's import() find the module whatever its working directory,
 * and is the form import() needs for absolute Windows paths.
 */
const MODULO = pathToFileURL(join(__dirname, '..', 'arranqueWeb.mjs')).href;

/** Calls one export of the step (an ES module) in its own Node process. */
function llamar(funcion: string, ...argumentos: unknown[]): { valor?: unknown; error?: string } {
  // The arguments are pasted into the child's source as JSON, so an undefined one arrives as null.
  // Awaiting covers plain and async exports alike. A throw inside the call is printed as data with
  // exit code 0; a failed import sits outside the try, so it makes execFileSync throw instead.
  const codigo = `const m = await import(${JSON.stringify(MODULO)});
try {
  console.log(JSON.stringify({ valor: await m.${funcion}(...${JSON.stringify(argumentos)}) }));
} catch (e) { console.log(JSON.stringify({ error: e.message })); }`;
  // The child's whole stdout is parsed as one JSON value, so a stray console.log in the module
  // would break every case here.
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', codigo], { encoding: 'utf8' }),
  );
}

/**
 * Order matters: the cases take index 0 as the runtime, and the expected markup treats the second
 * as the shared code and the third as the entry.
 */
const BUNDLES = [
  '/_expo/static/js/web/__expo-metro-runtime-1111.js',
  '/_expo/static/js/web/__common-2222.js',
  '/_expo/static/js/web/index-3333.js',
];
const PAGINA = `<html><head><title>t</title></head><body><div id="root"></div>
${BUNDLES.map((b) => `<script src="${b}" defer></script>`).join('')}
</body></html>`;

const RUNTIME = 'var __d;/* runtime */';
/**
 * Code is looked up by the src path in the page. Only the runtime has an entry, since the other
 * two bundles stay as addresses.
 */
const CODIGOS = { [BUNDLES[0]!]: RUNTIME };
const ARRANQUE = '(function(){/* first script */})();';

/**
 * Builds a Content-Security-Policy source, whose single quotes are part of the syntax.
 */
const huella = (codigo: string) =>
  `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`;

describe('the page starts its bundles after its loading screen', () => {
  type Resultado = { pagina: string; huellas: string[] };
  // The export takes the starter script before the code map; this wrapper swaps them so that cases
  // can leave out the starter, which changes least.
  const conArranque = (
    pagina: string,
    codigos: Record<string, string> = CODIGOS,
    arranque = ARRANQUE,
  ) => llamar('conArranque', pagina, arranque, codigos, { fuentes: ['glifos-a', 'glifos-b'] });

  it('runs the runtime and the first script inside the page, hands it the rest and preloads the entry first', () => {
    const { pagina, huellas } = conArranque(PAGINA).valor as Resultado;
    const cabeza = pagina.slice(0, pagina.indexOf('</head>'));
    expect(cabeza).toContain(
      '<link rel="preload" href="/_expo/static/js/web/index-3333.js" as="script" />',
    );
    // Neither the runtime (inside the page) nor the chunks' shared code (fetched on the first
    // ask) is fetched with the splash.
    expect(cabeza).not.toContain('__expo-metro-runtime');
    expect(cabeza).not.toContain('__common');
    // The full list of opening tags is compared, so a leftover deferred tag fails too: three tags
    // went in and two come out.
    expect([...pagina.matchAll(/<script[^>]*>/g)].map((m) => m[0])).toEqual([
      '<script>',
      '<script data-guiones="/_expo/static/js/web/index-3333.js" data-comun="/_expo/static/js/web/__common-2222.js" data-fuentes="glifos-a glifos-b">',
    ]);
    expect(pagina).toContain(`<script>${RUNTIME}</script>`);
    expect(pagina).toContain(`${ARRANQUE}</script>`);
    // Inline scripts run as the parser reaches them, so position is run order: the root element
    // exists first, then the runtime runs, then the starter.
    expect(pagina.indexOf(RUNTIME)).toBeGreaterThan(pagina.indexOf('<div id="root">'));
    expect(pagina.indexOf(ARRANQUE)).toBeGreaterThan(pagina.indexOf(RUNTIME));
    // The policy lets exactly these two run.
    expect(huellas).toEqual([huella(RUNTIME), huella(ARRANQUE)]);
  });

  it('names only the runtime as the code to bring into the page', () => {
    expect(llamar('bundlesEnPagina', PAGINA).valor).toEqual([BUNDLES[0]]);
  });

  it('asks for the entry ahead of the pictures and fonts the page already names', () => {
    const conOtras = PAGINA.replace(
      '</head>',
      '<link rel="icon" href="/i.png" /><link rel="preload" href="/f.woff2" as="font" /></head>',
    );
    const { pagina } = conArranque(conOtras).valor as Resultado;
    const entrada = pagina.indexOf('href="/_expo/static/js/web/index-3333.js"');
    // indexOf gives -1 for a missing link, which would satisfy both comparisons below; this line
    // rules that out.
    expect(entrada).toBeGreaterThan(0);
    expect(entrada).toBeLessThan(pagina.indexOf('href="/i.png"'));
    expect(entrada).toBeLessThan(pagina.indexOf('href="/f.woff2"'));
  });

  it('hashes the text the browser will hash: CRLF as the parser turns it', () => {
    // HTML parsing turns CRLF into LF before a script's text exists, so a hash of the raw text
    // would not match and the browser would block the script. Index 1 is the starter's hash, after
    // the runtime's.
    const { pagina, huellas } = conArranque(PAGINA, CODIGOS, 'a();\r\nb();').valor as Resultado;
    expect(pagina).toContain('a();\nb();</script>');
    expect(huellas[1]).toBe(huella('a();\nb();'));
  });

  it.each([
    ['a closing script tag', 'const s = "</script>";'],
    ['a comment opener', 'const s = "<!--";'],
  ])('refuses code with %s, which would end or bend the inline script', (_caso, codigo) => {
    expect(conArranque(PAGINA, { [BUNDLES[0]!]: codigo }).error).toMatch(
      /no se puede escribir dentro de la página/,
    );
  });

  it('leaves out what the build does not have: no shared code, no runtime', () => {
    const sinComun = PAGINA.replace(
      /<script src="[^"]*__common[^"]*" defer><\/script>/,
      '',
    ).replace(/<script src="[^"]*__expo-metro-runtime[^"]*" defer><\/script>/, '');
    // An empty code map is accepted here because the page no longer names a runtime; the same
    // empty map with the full page is an error in the next cases.
    const { pagina, huellas } = conArranque(sinComun, {}).valor as Resultado;
    expect([...pagina.matchAll(/<script[^>]*>/g)].map((m) => m[0])).toEqual([
      '<script data-guiones="/_expo/static/js/web/index-3333.js" data-fuentes="glifos-a glifos-b">',
    ]);
    expect(huellas).toEqual([huella(ARRANQUE)]);
  });

  it.each([
    [
      'a page that runs no bundle',
      '<html><head></head><body></body></html>',
      CODIGOS,
      'La página no carga ningún bundle',
    ],
    [
      'a runtime whose code is missing',
      PAGINA,
      {},
      'Falta el código de /_expo/static/js/web/__expo-metro-runtime-1111.js',
    ],
  ])(
    'stops on %s, instead of shipping an app that never starts',
    (_caso, pagina, codigos, error) => {
      expect(conArranque(pagina, codigos)).toEqual({ error });
    },
  );

  it.each([
    [
      'with the splash picture',
      { datos: 'data:image/webp;base64,UklG', ruta: 'assets/img/c.png' },
      1,
    ],
    ['without one', undefined, 0],
  ])('shows "Cargando…" %s', (_caso, imagen, fotos) => {
    const aviso = llamar('avisoCarga', imagen).valor as string;
    expect(aviso).toContain('role="status">Cargando…</p>');
    // A global match returns null, not an empty array, when there is no picture, hence the
    // fallback before counting.
    expect(aviso.match(/<img [^>]*>/g) ?? []).toHaveLength(fotos);
    if (imagen) {
      expect(aviso).toContain(
        `<img src="${imagen.datos}" data-ruta="${imagen.ruta}" width="120" height="220" alt="" />`,
      );
    }
  });
});
