/*
 * Tries to interrupt a sign-in while one of its requests is held back, then lets the answer
 * through and checks that the sign-in went on as if nothing had happened. Each flow fills in the
 * credentials, holds a request, waits until it is caught, presses Escape or goes back, and
 * releases it. The flows share one device address and their order matters: the first registers the
 * device and the second counts on that.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { confirmarCodigo, ruta, SOCIO1, vigilarTokens } from './support/ingreso';
import { conDireccionPropia } from './support/flujo';
import { retener } from './support/retener';
import { ultimoCodigo } from './support/sandbox';

// A home-country address of its own: this device is new to the first flow here.
const IP_PROPIA = '190.152.61.61';

/** The paths of the page's POSTs from now on. */
function pedidos(page: Page): string[] {
  // The list is returned at once and keeps growing as the page posts, so it is read at the end of
  // the flow.
  const vistos: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') vistos.push(new URL(r.url()).pathname);
  });
  return vistos;
}

async function hastaLaClave(page: Page) {
  vigilarTokens(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await ruta(page, 'login');
  await page.getByLabel('Usuario:').fill(SOCIO1.usuario);
  await page.getByLabel('Clave:').fill(SOCIO1.clave);
}

// Serial mode keeps the order and skips the second flow if the first fails, since the device would
// then not be registered.
test.describe.configure({ mode: 'serial' });

conDireccionPropia(IP_PROPIA);

test('Escape while the code is checked does nothing: a new device goes on to its registration', async ({
  page,
}) => {
  const vistos = pedidos(page);
  await hastaLaClave(page);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  const campo = page.getByLabel('Código Confirmación');
  await expect(campo).toBeVisible();
  await campo.fill(await ultimoCodigo(SOCIO1.usuario, 'usrLogin'));
  // The hold is in place before ENVIAR is tapped, so the check of the code cannot get through.
  const chequeo = await retener(page, '/validarToken');
  await page.getByRole('button', { name: 'ENVIAR', exact: true }).tap();
  // One request held proves the check is under way; without this wait Escape could come before it.
  await expect.poll(() => chequeo.retenidas.length).toBe(1);

  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Iniciar Sesión' })).toBeVisible();
  await chequeo.liberar();

  // At home, on a device never seen: the registration, without the abroad question.
  await ruta(page, 'direccionIp');
  await expect(page.getByText('¿Autoriza', { exact: false })).toHaveCount(0);
  // Recorded since before the page opened: the session was not closed, and the address was looked
  // up once, so the sign-in was neither dropped nor started over.
  expect(vistos).not.toContain('/sesionElimina');
  expect(vistos.filter((p) => p.endsWith('/esDireccionIpEcuador'))).toHaveLength(1);
  await page.getByRole('button', { name: 'Registrar' }).tap();
  await confirmarCodigo(page, SOCIO1.usuario, 'rgtIp');
  await ruta(page, 'menuPrincipal');
});

test('the browser back while the sign-in runs does nothing: the member reaches the menu', async ({
  page,
}) => {
  await hastaLaClave(page);
  const ingreso = await retener(page, '/login');
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect.poll(() => ingreso.retenidas.length).toBe(1);

  // With "commit" the call does not wait for a page load, and both steps back happen while the
  // sign-in answer is still held.
  await page.goBack({ waitUntil: 'commit' });
  await page.goBack({ waitUntil: 'commit' });
  await ruta(page, 'login');
  // The typed user name is still there, so the form was not left and opened again empty.
  await expect(page.getByLabel('Usuario:')).toHaveValue(SOCIO1.usuario);
  await ingreso.liberar();

  // The device was registered by the flow before: straight on to the menu.
  await confirmarCodigo(page, SOCIO1.usuario, 'usrLogin');
  await ruta(page, 'menuPrincipal');
  await expect(page.getByText('Usuario o clave incorrectos')).toHaveCount(0);
});
