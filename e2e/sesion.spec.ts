import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { alMenu, ruta } from './support/ingreso';
import { conDireccionPropia } from './support/flujo';
import { retener } from './support/retener';

// A home-country address of its own, so that this file does not depend on earlier flows.
const IP_PROPIA = '190.152.61.9';
const NOTA_RECARGA = 'Su sesión terminó al recargar la página.';

/** The entries any script of the origin can read from the app's IndexedDB store. */
function entradasDelAlmacen(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolver, rechazar) => {
        const abrir = indexedDB.open('almacenSeguro');
        abrir.onerror = () => rechazar(new Error('sin almacén'));
        abrir.onsuccess = () => {
          const db = abrir.result;
          if (!db.objectStoreNames.contains('valores')) return resolver([]);
          const p = db.transaction('valores').objectStore('valores').getAllKeys();
          p.onsuccess = () => resolver(p.result.map(String).sort());
          p.onerror = () => rechazar(new Error('sin lectura'));
        };
      }),
  );
}

test.describe.configure({ mode: 'serial' });

conDireccionPropia(IP_PROPIA);

test('a new tab finds nothing it can renew', async ({ page, context }) => {
  await alMenu(page);
  const otra = await context.newPage();
  await otra.goto('/');
  await ruta(otra, 'portada');
  const entradas = await entradasDelAlmacen(otra);
  // What the splash needs to close the session left open is there; no token is.
  expect(entradas).toEqual(expect.arrayContaining(['idUser', 'sesion']));
  expect(entradas).not.toContain('token');
  expect(entradas).not.toContain('tokenRefresh');
  // A tab that never held the session has nothing to explain.
  await expect(otra.getByText(NOTA_RECARGA)).toHaveCount(0);
  await otra.close();
});

test('a reload in a session lands on the splash, which says why', async ({ page }) => {
  await alMenu(page);
  await page.reload();
  await ruta(page, 'portada');
  await expect(page.getByText(NOTA_RECARGA)).toBeVisible();
  expect(await entradasDelAlmacen(page)).not.toContain('tokenRefresh');
});

test('with the note shown, a burst of presses opens one sign-in screen and closes the session left open once', async ({
  page,
}) => {
  await alMenu(page);
  await page.reload();
  await expect(page.getByText(NOTA_RECARGA)).toBeVisible();

  const cierres: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/sesionElimina')) {
      cierres.push(r.url());
    }
  });
  const cierre = await retener(page, '/sesionElimina');
  // A burst as a hurried finger gives it: the second press lands after the first one's redraw
  // (the note goes, so the button is drawn anew) and before anything else is on screen.
  await page.getByRole('button', { name: 'Iniciar sesión' }).evaluate(async (boton) => {
    (boton as HTMLElement).click();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    (boton as HTMLElement).click();
  });
  await expect(page.getByText(NOTA_RECARGA)).toHaveCount(0);
  await expect.poll(() => cierre.retenidas.length).toBe(1);
  await cierre.liberar();

  await ruta(page, 'login');
  // Screens beneath stay in the page: a second sign-in screen would be a second field.
  await expect(page.locator('input[aria-label="Usuario:"]')).toHaveCount(1);
  expect(cierres).toHaveLength(1);
});
