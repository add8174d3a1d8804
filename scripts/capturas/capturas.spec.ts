/*
 * Walks through the app as one member and saves a picture of each main screen in docs. It is a
 * single test because every step starts on the screen the previous one left, from the front page
 * through sign-in and accounts to a finished transfer. foto lets a screen settle before each
 * picture, while the control calls set the sandbox's IP address beforehand and reset the sandbox
 * at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { join } from 'node:path';

import { confirmarCodigo, ruta, SOCIO1 } from '../../e2e/support/ingreso';
import { control } from '../../e2e/support/sandbox';

const DOCS = join(__dirname, '..', '..', 'docs');

async function foto(page: Page, nombre: string): Promise<void> {
  // Fonts, pictures and the chunk of the screen in place; no caret or animation in the picture.
  await page.waitForLoadState('networkidle');
  // Nothing may have the focus, hence the optional call.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // A quiet network does not mean the fonts are ready for use, so this waits for them separately.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: join(DOCS, `${nombre}.png`),
    animations: 'disabled',
    caret: 'hide',
  });
}

/**
 * Playwright refuses to act on a locator with several matches, so elements that are not displayed
 * are filtered out.
 */
const visible = (page: Page, rol: 'button' | 'textbox', nombre: string | RegExp) =>
  page.getByRole(rol, { name: nombre }).locator('visible=true');

test.beforeAll(async () => {
  await control('/_control/ip', { ip: '190.152.61.90' });
});
test.afterAll(async () => {
  await control('/_control/reset', {});
});

test('the main screens, for the README', async ({ page }) => {
  // The limit covers the whole walk, including its three or four confirmation codes.
  test.setTimeout(180_000);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await foto(page, 'portada');

  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await ruta(page, 'login');
  await page.getByLabel('Usuario:').fill(SOCIO1.usuario);
  await page.getByLabel('Clave:').fill(SOCIO1.clave);
  await page.getByLabel('Usuario:').blur();
  await foto(page, 'ingreso');

  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.getByLabel('Código Confirmación')).toBeVisible();
  await foto(page, 'codigo');

  await confirmarCodigo(page, SOCIO1.usuario, 'usrLogin');
  // A device new to the member is registered first, with its own code.
  const siguiente = page.getByTestId(/^ruta-(direccionIp|menuPrincipal)$/);
  // Either screen may follow the sign-in. The pattern waits for whichever appears, and the test id
  // then tells whether the registration step is needed.
  await expect(siguiente).toBeVisible();
  if ((await siguiente.getAttribute('data-testid')) === 'ruta-direccionIp') {
    await page.getByRole('button', { name: 'Registrar' }).tap();
    await confirmarCodigo(page, SOCIO1.usuario, 'rgtIp');
  }
  await ruta(page, 'menuPrincipal');
  await expect(page.getByText('María Fernanda Quishpe')).toBeVisible();
  await foto(page, 'menu');

  await page.getByRole('button', { name: 'Cuentas' }).tap();
  await ruta(page, 'cuentaLista');
  await expect(page.getByText('AHORROS A LA VISTA: 4101000501 -ACTIVA')).toBeVisible();
  await foto(page, 'cuentas');

  await page.getByRole('button', { name: /4101000501/ }).tap();
  await ruta(page, 'cuentaMovimientos');
  await expect(page.getByRole('button', { name: 'imagen para el boton' }).first()).toBeVisible();
  await foto(page, 'movimientos');

  await page.getByRole('button', { name: 'Regresar' }).tap();
  await ruta(page, 'cuentaLista');
  // More than one button can carry this name here, so the last in document order is taken.
  await page.getByRole('button', { name: 'Regresar' }).last().tap();
  await ruta(page, 'menuPrincipal');
  await page.getByRole('button', { name: 'Transferencias' }).tap();
  await ruta(page, 'transferencia');
  // This field is not typed into: tapping it opens the screen where the destination is chosen.
  await visible(page, 'textbox', 'Cuenta Destino').tap();
  await ruta(page, 'transferenciaDestino');
  // The pattern accepts the holder's name or the account number, so several buttons can match and
  // the first is used.
  await visible(page, 'button', /Carlos Andrés Pazmiño|4101000503/)
    .first()
    .tap();
  await ruta(page, 'transferencia');
  await page.getByRole('combobox', { name: 'Seleccione una cuenta' }).locator('visible=true').tap();
  await page.getByRole('option', { name: /^4101000501 - AHORROS A LA VISTA/ }).tap();
  await visible(page, 'textbox', 'Monto de la transacción').fill('25.00');
  await visible(page, 'textbox', 'Observación').fill('Cuota del préstamo familiar');
  await foto(page, 'transferencia');

  // The transfer is really carried out in the sandbox, with its own code, because the receipt
  // exists only after it. The account pictures are already taken by then.
  await visible(page, 'button', 'Transferir').tap();
  await confirmarCodigo(page, SOCIO1.usuario, 'trf');
  await ruta(page, 'transferenciaResumen');
  await expect(page.getByText('TRANSFERENCIA EXITOSA').locator('visible=true')).toBeVisible();
  await foto(page, 'comprobante');
});
