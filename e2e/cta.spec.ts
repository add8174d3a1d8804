import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { conDireccionPropia } from './support/flujo';
import { alMenu, aMovimientos, ruta, sinFallasGraves } from './support/ingreso';

// A home-country address of its own, so the flow does not depend on earlier registrations.
const IP_PROPIA = '190.152.61.13';

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local day `dias` before today, in the date input's "yyyy-MM-dd". */
function diaAnterior(dias: number): string {
  const d = new Date(Date.now() - dias * 86_400_000);
  return `${d.getFullYear()}-${dosCifras(d.getMonth() + 1)}-${dosCifras(d.getDate())}`;
}

/** Names of the keys the web secure store holds. */
function clavesGuardadas(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((listo, fallo) => {
        const abrir = indexedDB.open('almacenSeguro');
        abrir.onerror = () => fallo(abrir.error);
        abrir.onsuccess = () => {
          const db = abrir.result;
          if (!db.objectStoreNames.contains('valores')) return listo([]);
          const claves = db.transaction('valores').objectStore('valores').getAllKeys();
          claves.onsuccess = () => listo(claves.result.map(String));
          claves.onerror = () => fallo(claves.error);
        };
      }),
  );
}

conDireccionPropia(IP_PROPIA);

test('accounts, movements over a range, a voucher, credits and sign-out', async ({ page }) => {
  await alMenu(page);
  await expect(page.getByText('María Fernanda Quishpe')).toBeVisible();
  await sinFallasGraves(page);

  // Accounts: closed ones left out, blocked amounts and the available difference.
  await page.getByRole('button', { name: 'Cuentas' }).tap();
  await ruta(page, 'cuentaLista');
  const tiles = page.getByRole('button', { name: /^AHORRO/ });
  await expect(tiles).toHaveCount(3);
  await expect(page.getByText('AHORROS A LA VISTA: 4101000501 -ACTIVA')).toBeVisible();
  await expect(page.getByText('Disponible: 99.9', { exact: true })).toBeVisible();
  await expect(page.getByText(/4101000505/)).toHaveCount(0);
  await sinFallasGraves(page);

  // Movements of the main account over the last 30 days, then over the last 3.
  await page.getByRole('button', { name: /4101000501/ }).tap();
  await ruta(page, 'cuentaMovimientos');
  await expect(page.getByText('Cuenta: 4101000501')).toBeVisible();
  const descargas = page.getByRole('button', {
    name: /^Descargar comprobante del movimiento del /,
  });
  await expect(descargas.first()).toBeVisible();
  await sinFallasGraves(page);
  const antes = await page.getByText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/).count();

  const recarga = page.waitForRequest((r) =>
    r.url().endsWith('/portal/portal/datosMovimientoCuenta'),
  );
  await page.getByRole('button', { name: 'Fecha Desde' }).tap();
  // The dialog takes the day first, as it shows it.
  const [anio, mes, dia] = diaAnterior(3).split('-');
  await expect(page.getByLabel('Fecha', { exact: true })).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);
  await page.getByLabel('Fecha', { exact: true }).fill(`${dia}/${mes}/${anio}`);
  await page.getByRole('button', { name: 'ACEPTAR' }).tap();
  await recarga;
  await expect
    .poll(() => page.getByText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/).count())
    .toBeLessThan(antes);
  await expect(page.getByRole('button', { name: 'Fecha Desde' })).toContainText(
    diaAnterior(3).replaceAll('-', '/'),
  );

  // The newest movement's voucher arrives as a PDF file.
  const llegada = page.waitForEvent('download');
  await descargas.first().tap();
  const descarga = await llegada;
  expect(descarga.suggestedFilename()).toMatch(/^movimiento-\d+\.pdf$/);
  const bytes = await readFile((await descarga.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByText('Documento Descargado.')).toBeVisible();
  await sinFallasGraves(page);

  // Back to the menu through the list.
  await page.getByRole('button', { name: 'Regresar' }).tap();
  await ruta(page, 'cuentaLista');
  await page.getByRole('button', { name: 'Regresar' }).last().tap();
  await ruta(page, 'menuPrincipal');

  // Credits: the cancelled one left out; the instalments of one.
  await page.getByRole('button', { name: 'Crédito' }).tap();
  await ruta(page, 'creditoLista');
  await expect(page.getByRole('button', { name: /^CRÉDITO|^MICROCRÉDITO/ })).toHaveCount(2);
  await expect(page.getByText(/3201000703/)).toHaveCount(0);
  await expect(page.getByText('Solicitado: 5000.0')).toBeVisible();
  await sinFallasGraves(page);
  await page.getByRole('button', { name: /3201000701/ }).tap();
  await ruta(page, 'creditoCuotas');
  await expect(page.getByText('Cuenta: 3201000701')).toBeVisible();
  await sinFallasGraves(page);
  await page.getByRole('button', { name: 'Regresar' }).tap();
  await ruta(page, 'creditoLista');
  await page.getByRole('button', { name: 'Regresar' }).last().tap();
  await ruta(page, 'menuPrincipal');

  // Signed in, the store holds what the splash needs to close the session, never its tokens
  // (they live in the page alone); after the sign-out no token is there either.
  const guardadas = await clavesGuardadas(page);
  expect(guardadas).toEqual(expect.arrayContaining(['idUser', 'sesion']));
  expect(guardadas).not.toContain('token');
  expect(guardadas).not.toContain('tokenRefresh');
  await page.getByRole('button', { name: 'Cerrar Sesión' }).tap();
  await ruta(page, 'portada');
  await expect.poll(() => clavesGuardadas(page)).not.toContain('token');
  expect(await clavesGuardadas(page)).not.toContain('tokenRefresh');
});

test('vouchers that are missing, moved or absent say "Comprobante no disponible."', async ({
  page,
}) => {
  await alMenu(page);
  await aMovimientos(page, /4101000501/);
  // The seeds give the second, third and fourth newest movements no voucher, a redirect and
  // an address that leads nowhere (later flows may add newer movements above them).
  const filas = page.getByRole('button', { name: /^Descargar comprobante del movimiento del / });
  await expect(filas.nth(3)).toBeVisible();
  const aviso = page.getByText('Comprobante no disponible.');
  let vistos = 0;
  for (let i = 0; i < 8 && vistos < 3; i++) {
    await filas.nth(i).tap();
    const resultado = await Promise.race([
      aviso
        .last()
        .waitFor()
        .then(() => 'no' as const),
      page
        .getByText('Documento Descargado.')
        .last()
        .waitFor()
        .then(() => 'si' as const),
    ]);
    if (resultado === 'no') vistos++;
    // Let the bar go before the next tap.
    await expect(page.getByText(/Comprobante no disponible\.|Documento Descargado\./)).toHaveCount(
      0,
      { timeout: 10_000 },
    );
  }
  expect(vistos).toBe(3);
});
