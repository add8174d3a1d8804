/*
 * Checks how the web app reaches the browser and starts there: its content policy, its icon fonts,
 * the screens fetched on demand, the weight of the first page and the recovery from a failed fetch
 * or a broken picture. Many tests install a listener or an init script, navigate, and then compare
 * what was recorded with an exact list, so the recording has to be in place before the first goto.
 * The policy tests also need a second local server, which runs from beforeAll to afterAll and
 * plays the foreign site.
 */
import type { Page } from '@playwright/test';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { GLIFOS } from '../src/components/glifos';

import { expect, test } from './support/consola';
import { alMenu, ruta } from './support/ingreso';
import { control } from './support/sandbox';

const SANDBOX = process.env.E2E_SANDBOX_URL ?? '';
/**
 * Read while the file loads, and built into the foreign page's HTML at that same moment, so the
 * variable must be set before then.
 */
const APP = process.env.E2E_WEB_URL ?? '';

// A site of another origin on this machine ("localhost" against the app's "127.0.0.1"): a real
// local server, so that the browser's guard against public pages reaching local ones does not
// stand in for the app's policy.
let ajeno: Server;
/**
 * Stays empty until beforeAll knows the port, so it can be used inside tests but not while they
 * are being declared.
 */
let AJENO = '';
/**
 * Maps a path to its content type and body. The root page holds two frames: one from this same
 * server, which must load, and the app, which must not.
 */
const PAGINAS_AJENAS: Record<string, [string, string]> = {
  '/': [
    'text/html',
    `<!doctype html><title>ajeno</title><iframe id="control" src="/hijo"></iframe><iframe id="marco" src="${APP}/"></iframe>`,
  ],
  '/hijo': ['text/html', '<!doctype html><title>hijo</title><p id="hijo">hola</p>'],
  '/malo.js': ['text/javascript', 'window.malo = true;'],
  '/datos': ['application/json', '{}'],
};

test.beforeAll(async () => {
  ajeno = createServer((req, res) => {
    // A path outside the table gets an empty body, and the empty body is what selects the 404
    // below.
    const [tipo, cuerpo] = PAGINAS_AJENAS[req.url ?? ''] ?? ['text/plain', ''];
    // Open to every origin, so that when the app's fetch of /datos fails, the cross-origin rules
    // of this server are not the reason.
    res.writeHead(cuerpo ? 200 : 404, {
      'Content-Type': tipo,
      'Access-Control-Allow-Origin': '*',
    });
    res.end(cuerpo);
  });
  // Port 0 takes any free port, so workers side by side do not collide; the number can be read
  // only once the server listens.
  await new Promise<void>((r) => ajeno.listen(0, '127.0.0.1', r));
  AJENO = `http://localhost:${(ajeno.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((r) => ajeno.close(() => r())));

/** Records every content-policy violation of the page from its first script on. */
async function vigilarPolitica(page: Page): Promise<void> {
  // An init script runs in each new document ahead of the page's own scripts, so this must be
  // called before goto. Each navigation starts an empty list again, and a later read covers the
  // current document only.
  await page.addInitScript(() => {
    const w = window as unknown as { violaciones: string[] };
    w.violaciones = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violaciones.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

/**
 * Needs vigilarPolitica before the navigation; without it the page has no list and this gives
 * undefined.
 */
const violaciones = (page: Page) =>
  page.evaluate(() => (window as unknown as { violaciones: string[] }).violaciones);

test.describe('security policy', () => {
  test('a page of another origin cannot frame the app', async ({ page }) => {
    // Listening starts before the navigation because the browser logs the refusal while the frame
    // loads.
    const bloqueo = page.waitForEvent('console', {
      predicate: (m) => /frame-ancestors 'none'/.test(m.text()),
      timeout: 15_000,
    });
    await page.goto(`${AJENO}/`);
    // A page without the headers can be framed there...
    await expect(page.frameLocator('#control').locator('#hijo')).toHaveText('hola');
    // ...the app refuses it.
    await bloqueo;
    // A frame that has not loaded yet has no #root either, so this count means something only
    // after the refusal was logged.
    await expect(page.frameLocator('#marco').locator('#root')).toHaveCount(0);
  });

  test('the policy blocks a script and a connection elsewhere', async ({ page }) => {
    await vigilarPolitica(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();

    // The function runs inside the page and cannot see the test's variables, so the foreign
    // address goes in as an argument.
    const resultado = await page.evaluate(async (ajeno) => {
      const script = document.createElement('script');
      script.src = `${ajeno}/malo.js`;
      // Either event settles the promise, so a blocked script gives a value to compare instead of
      // leaving the test waiting.
      const cargado = new Promise<string>((r) => {
        script.onload = () => r('cargado');
        script.onerror = () => r('bloqueado');
      });
      document.head.appendChild(script);
      // The page's own inline scripts run by their hashes; any other inline script does not.
      const enLinea = document.createElement('script');
      // If it were allowed, an inline script would run during the append itself, so its flag is
      // already final when the result is built.
      enLinea.textContent = 'window.maloEnLinea = true;';
      document.head.appendChild(enLinea);
      const conexion = await fetch(`${ajeno}/datos`).then(
        () => 'conectado',
        () => 'bloqueada',
      );
      return {
        script: await cargado,
        conexion,
        malo: (window as unknown as { malo?: boolean }).malo ?? false,
        maloEnLinea: (window as unknown as { maloEnLinea?: boolean }).maloEnLinea ?? false,
      };
    }, AJENO);
    expect(resultado).toEqual({
      script: 'bloqueado',
      conexion: 'bloqueada',
      malo: false,
      maloEnLinea: false,
    });
    // A script or a fetch can also fail because a server is down; these entries tie each failure
    // to its directive. Their order and any further entries do not matter.
    expect(await violaciones(page)).toEqual(
      expect.arrayContaining([
        `script-src-elem ${AJENO}/malo.js`,
        'script-src-elem inline',
        `connect-src ${AJENO}/datos`,
      ]),
    );
  });

  test('the app itself runs under the policy: styles drawn, nothing blocked', async ({ page }) => {
    await vigilarPolitica(page);
    const respuesta = await page.goto('/recProductos');
    // The payments link is an app path: the server answers it with the page.
    expect(respuesta?.status()).toBe(200);
    const politica = respuesta?.headers()['content-security-policy'] ?? '';
    expect(politica).toContain("frame-ancestors 'none'");
    // Directives end at a semicolon, so [^;]* keeps the match inside connect-src. The semicolon or
    // space after the address rejects a longer one: port 4000 does not match 40001.
    expect(politica).toMatch(new RegExp(`connect-src [^;]*${SANDBOX}(;| )`));
    expect(politica).not.toMatch(/connect-src[^;]*'self'/);
    // Browsers ignore frame-ancestors in a meta element, so the framing rule has to come in the
    // header checked above.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);

    await page.goto('/');
    const boton = page.getByRole('button', { name: 'Iniciar sesión' });
    await expect(boton).toBeVisible();
    // react-native-web writes its styles into a style element at run time ('unsafe-inline').
    await expect(boton).toHaveCSS('background-color', 'rgb(0, 86, 180)');
    await boton.tap();
    await expect(page.getByTestId('ruta-login')).toBeVisible();
    expect(await violaciones(page)).toEqual([]);
  });

  test('the sandbox pages run their own style and script under their policy', async ({ page }) => {
    await vigilarPolitica(page);
    const respuesta = await page.goto(`${SANDBOX}/`);
    expect(respuesta?.headers()['x-frame-options']).toBe('DENY');
    expect(respuesta?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('color', 'rgb(0, 86, 180)');
    expect(await violaciones(page)).toEqual([]);
  });
});

test.describe('icons', () => {
  test('every glyph of the table is drawn by its own cut-down font', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    const tabla = Object.entries(GLIFOS).flatMap(([familia, nombres]) =>
      Object.entries(nombres).map(([nombre, codigo]) => ({ familia, nombre, codigo })),
    );
    const sinDibujo = await page.evaluate(async (glifos) => {
      const lienzo = document.createElement('canvas');
      lienzo.width = lienzo.height = 64;
      const ctx = lienzo.getContext('2d', { willReadFrequently: true })!;
      // Returns the whole canvas as text, 64 × 64 pixels with 4 channels or 16384 numbers, so two
      // drawings can be compared with ===. Clearing first keeps the previous glyph out.
      const pintar = (fuente: string, texto: string) => {
        ctx.clearRect(0, 0, 64, 64);
        ctx.font = `48px ${fuente}`;
        ctx.fillText(texto, 4, 52);
        return Array.from(ctx.getImageData(0, 0, 64, 64).data).join(',');
      };
      const faltan: string[] = [];
      for (const g of glifos) {
        const familia = `glifos-${g.familia}`;
        const texto = String.fromCodePoint(g.codigo);
        // Canvas text does not wait for a web font: drawn too early it would use the fallback, and
        // a glyph that exists would be reported as lacking.
        await document.fonts.load(`48px "${familia}"`, texto);
        const conFuente = pintar(`"${familia}", serif`, texto);
        // Without the glyph the browser falls back to serif (or its empty box): same pixels.
        if (
          !document.fonts.check(`48px "${familia}"`, texto) ||
          conFuente === pintar('serif', texto)
        )
          faltan.push(`${g.familia}.${g.nombre}`);
      }
      return faltan;
    }, tabla);
    // Names are gathered rather than failing at the first, so one run shows every glyph that lacks
    // a drawing.
    expect(sinDibujo).toEqual([]);
  });

  test('glyphs on screen come from the table, and are named or hidden from screen readers', async ({
    page,
  }) => {
    // Keys join the font and the code point, as the page-side code below does: an element in
    // "glifos-x" showing code 65 becomes 'glifos-x 65'. The whole computed font list enters the
    // key, so a second family in it would break the match.
    const tabla = new Set(
      Object.entries(GLIFOS).flatMap(([familia, nombres]) =>
        Object.values(nombres).map((c) => `glifos-${familia} ${c}`),
      ),
    );
    const revisar = async () => {
      const glifos = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('#root *'))
          .filter((e) => /glifos-/.test(getComputedStyle(e).fontFamily) && e.children.length === 0)
          .map((e) => ({
            clave: `${getComputedStyle(e).fontFamily.replace(/"/g, '')} ${e.textContent?.codePointAt(0)}`,
            // Named itself or inside a named control, or hidden from screen readers.
            nombrado:
              e.closest('[aria-hidden="true"]') !== null ||
              (e.closest('[aria-label]')?.getAttribute('aria-label')?.trim() ?? '') !== '',
          })),
      );
      // With no glyph found the loop would check nothing and pass, so at least one is required.
      expect(glifos.length).toBeGreaterThan(0);
      for (const g of glifos) {
        expect(tabla.has(g.clave), g.clave).toBe(true);
        expect(g.nombrado, g.clave).toBe(true);
      }
    };
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await revisar();
    await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
    await expect(page.getByTestId('ruta-login')).toBeVisible();
    await revisar();
  });

  test('the splash fetches no font, the sign-in only the cut-down ones', async ({ page }) => {
    const fuentes: { url: string; bytes: number }[] = [];
    // Fonts embedded as data: addresses are left out, as they cost no request. An entry is added
    // only after its body has been read, which is why the test polls for the first one further
    // down.
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'font' && !r.url().startsWith('data:'))
        fuentes.push({ url: r.url(), bytes: (await r.body()).length });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    // Gives a late font request time to show up before the list is expected to be empty.
    await page.waitForLoadState('networkidle');
    // The splash's own icons come inside the page.
    expect(fuentes).toEqual([]);
    await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
    await expect(page.getByTestId('ruta-login')).toBeVisible();
    await expect.poll(() => fuentes.length).toBeGreaterThan(0);
    for (const f of fuentes) {
      expect(f.url).toMatch(/\/fuentes\/glifos-[a-z0-9-]+\.[0-9a-f]{32}\.woff2$/);
      expect(f.bytes).toBeLessThan(8 * 1024);
    }
  });
});

test.describe('screens on demand', () => {
  test.beforeAll(async () => {
    await control('/_control/ip', { ip: '190.152.61.44' });
  });
  // The address set above stays in the sandbox after these tests, so it is put back for whatever
  // runs there next.
  test.afterAll(async () => {
    await control('/_control/reset', {});
  });

  test('the splash loads no other screen, the sign-in the ones after it, a product its own', async ({
    page,
  }) => {
    const trozos: string[] = [];
    page.on('request', (r) => {
      // Keeps the screen's name without its hash, so LoginPage-<hash>.js is recorded as LoginPage;
      // scripts not ending in Page are ignored.
      const nombre = /\/_expo\/static\/js\/web\/([A-Za-z]+Page)-[0-9a-f]{32}\.js$/.exec(r.url());
      if (nombre) trozos.push(nombre[1]!);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(trozos).toEqual([]);
    await alMenu(page);
    // Fetched when "Iniciar sesión" is pressed: none of them is part of the first bundle.
    const trasIngreso = [
      'CambiarContraseniaFrmPage',
      'DireccionIpFrmPage',
      'LoginPage',
      'MenuPrincipalPage',
    ];
    // Sorts a copy, since the four arrive in no fixed order while trozos must keep its own: the
    // slice below skips those four and leaves what "Cuentas" fetched.
    expect([...trozos].sort()).toEqual(trasIngreso);
    await page.getByRole('button', { name: 'Cuentas' }).tap();
    await ruta(page, 'cuentaLista');
    expect(trozos.slice(trasIngreso.length)).toEqual(['CuentaListaPage']);
  });
});

test.describe('loading screen', () => {
  const BUNDLE =
    /\/_expo\/static\/js\/web\/(__expo-metro-runtime|__common|index)-[0-9a-f]{32}\.js$/;
  const FOTO = /\/celular\.[0-9a-f]{32}\.(webp|png)$/;

  test('the splash picture comes with the page and is drawn before the bundle runs; each bundle comes down once', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { pintados: string[] };
      w.pintados = [];
      // Each larger paint adds an entry, so the page's picture stays recorded after the app
      // replaces it. buffered also delivers paints from before the observer started.
      new PerformanceObserver((lista) => {
        for (const e of lista.getEntries() as (PerformanceEntry & { element?: Element })[]) {
          w.pintados.push(
            `${e.element?.tagName ?? '?'} ${e.element?.getAttribute('data-ruta') ?? ''}`,
          );
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const bajados: string[] = [];
    const fotos: string[] = [];
    page.on('request', (r) => {
      const nombre = BUNDLE.exec(r.url());
      if (nombre) bajados.push(nombre[1]!);
      if (FOTO.test(r.url())) fotos.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    // The app draws its picture as a background; an <img> painted is the page's own, which
    // the app's first drawing replaces.
    const pintados = await page.evaluate(
      () => (window as unknown as { pintados: string[] }).pintados,
    );
    expect(pintados).toContain('IMG assets/img/celular.png');
    // The app's drawing takes the picture from the page: it is never fetched.
    await expect(page.getByRole('img', { name: 'Teléfono celular' }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(fotos).toEqual([]);
    // The runtime runs inside the page; the chunks' shared code comes with the first chunk.
    expect(bajados.sort()).toEqual(['index']);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByLabel('Usuario:')).toBeVisible();
    // The list covers everything since the first load, so a bundle fetched twice would appear
    // twice and fail the comparison.
    expect(bajados.sort()).toEqual(['__common', 'index']);
  });

  test('the page, with all it carries, comes down in the first round trip of a slow line', async () => {
    // A new connection sends ten TCP segments (about 14.6 KB) before it waits for an answer;
    // headers and the policy's hashes take some of them.
    const bytes = await new Promise<number>((resolver, rechazar) => {
      // Node's plain get does not decompress, so the sum is the size of the compressed body as
      // sent; headers are not counted.
      get(`${APP}/`, { headers: { 'Accept-Encoding': 'br' } }, (r) => {
        let total = 0;
        r.on('data', (trozo: Buffer) => (total += trozo.length));
        r.on('end', () => resolver(total));
      }).once('error', rechazar);
    });
    // 13.5 × 1024 is 13824 bytes, which leaves nearly 800 of the 14600 in ten segments of 1460 for
    // the headers.
    expect(bytes).toBeLessThan(13.5 * 1024);
  });

  test("a failed fetch of the chunks' shared code is tried again", async ({ page }) => {
    await page.route(/\/__common-[0-9a-f]{32}\.js$/, (r) => r.abort());
    await page.goto('/');
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByText(/No se pudo abrir la pantalla\./)).toBeVisible();
    // The block is lifted before "Reintentar", so the second request can reach the server and the
    // sign-in form has to appear without a reload.
    await page.unroute(/\/__common-[0-9a-f]{32}\.js$/);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByLabel('Usuario:')).toBeVisible();
  });

  test('a picture that cannot be drawn does not keep the app from starting', async ({ page }) => {
    // The page as served, with a picture no browser can decode.
    await page.route(
      (url) => url.pathname === '/',
      async (r) => {
        const respuesta = await r.fetch();
        // Relies on the picture being inline WebP in base64, with src as the first attribute of
        // its tag; otherwise the page passes through unchanged.
        const pagina = (await respuesta.text()).replace(
          /<img src="data:image\/webp;base64,[^"]+"/,
          '<img src="data:image/webp;base64,AAAA"',
        );
        // Passing the real response keeps its status and headers, so only the picture differs from
        // what the server sends.
        await r.fulfill({ response: respuesta, body: pagina });
      },
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  });
});
