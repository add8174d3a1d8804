/**
 * Places a loading screen in the document, loads fotoDePagina over it and asks for the picture of
 * one route. The picture comes back only if the page's img carries that route in data-ruta and an
 * image data address as its source; each other row breaks one of these and expects null.
 */
const DATOS = 'data:image/webp;base64,UklGRgAAAABXRUJQ';
const RUTA = 'assets/img/celular.png';

/** fotoDePagina as loaded over a page whose loading screen holds `pagina`. */
function cargadaSobre(pagina: string): typeof import('../fotoDePagina').fotoDePagina {
  document.body.innerHTML = `<div id="root">${pagina}</div>`;
  let modulo: typeof import('../fotoDePagina') | undefined;
  // The module reads the page while it loads, so each case needs a fresh copy, loaded after the
  // markup is in place.
  jest.isolateModules(() => {
    modulo = jest.requireActual<typeof import('../fotoDePagina')>('../fotoDePagina');
  });
  // The app's first drawing replaces the page's own: what was read stays.
  document.body.innerHTML = '';
  return modulo!.fotoDePagina;
}

describe("the page's own copy of the splash picture", () => {
  it.each([
    ['the page drew it from its own data', `<img src="${DATOS}" data-ruta="${RUTA}" />`, DATOS],
    [
      'the page drew another picture',
      `<img src="${DATOS}" data-ruta="assets/img/otra.png" />`,
      null,
    ],
    ['the page names it by address', `<img src="/celular.webp" data-ruta="${RUTA}" />`, null],
    [
      'the page holds data that is no picture',
      `<img src="data:text/html,x" data-ruta="${RUTA}" />`,
      null,
    ],
    ['the page drew none', '<p>Cargando…</p>', null],
  ])('when %s: %s', (_caso, pagina, esperada) => {
    expect(cargadaSobre(pagina)(RUTA)).toBe(esperada);
  });
});
