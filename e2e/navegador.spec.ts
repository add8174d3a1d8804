// The web client as a browser runs it: taps on a field's label, the keyboard alone, the back
// button and the tab title, a zoomed page, and the keys the browser owns.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { boton, campo, conDireccionPropia } from './support/flujo';
import { alMenu, ruta, SOCIO1 } from './support/ingreso';
import { fallasDeDibujo } from './support/recorte';
import { ultimoCodigo } from './support/sandbox';

// A home-country address of its own, so the flows do not depend on earlier registrations.
const IP_PROPIA = '190.152.61.41';

conDireccionPropia(IP_PROPIA, { trazas: false });

/** A tap on the middle of the field's resting label, where the input lies beneath it. */
async function tocarEtiqueta(page: Page, etiqueta: string): Promise<void> {
  // Text match is exact so a longer text holding the same words doesn't count, and the visible
  // filter drops copies on hidden screens. `boundingBox` throws when the locator matches more than
  // one element, so the filter also keeps the match single.
  const texto = page.getByText(etiqueta, { exact: true }).locator('visible=true');
  const caja = await texto.boundingBox();
  if (!caja) throw new Error(`sin etiqueta ${etiqueta}`);
  // Taps the point and not the locator: a locator tap first checks that the label itself would
  // receive it, and would time out wherever the input is the one that takes it. Nothing scrolls
  // here, so the label must already be inside the viewport.
  await page.touchscreen.tap(caja.x + caja.width / 2, caja.y + caja.height / 2);
}

/** A tap near the bottom edge of the field's box, under the text line. */
async function tocarBorde(page: Page, entrada: Locator): Promise<void> {
  const caja = await entrada.boundingBox();
  if (!caja) throw new Error('sin campo');
  // Six pixels in from the right edge and three up from the bottom. A box at x 20, y 100, 300 wide
  // and 48 high is tapped at (314, 145).
  await page.touchscreen.tap(caja.x + caja.width - 6, caja.y + caja.height - 3);
}

test('a tap on a field, its label included, puts the cursor in it', async ({ page }) => {
  await page.goto('/');
  await boton(page, 'Iniciar sesión').tap();
  await ruta(page, 'login');
  for (const nombre of ['Usuario:', 'Clave:']) {
    await tocarEtiqueta(page, nombre);
    await expect(campo(page, nombre)).toBeFocused();
  }
  // The loop left the focus in "Clave:", so the check below can only pass if this tap moves it.
  await tocarBorde(page, campo(page, 'Usuario:'));
  await expect(campo(page, 'Usuario:')).toBeFocused();
  // The keys go to whatever holds the focus, so the value proves that the input itself takes the
  // text. `fill` would prove nothing here, since it focuses the field on its own.
  await page.keyboard.type(SOCIO1.usuario);
  await expect(campo(page, 'Usuario:')).toHaveValue(SOCIO1.usuario);

  await page.goto('/');
  await alMenu(page);
  await boton(page, 'Transferencias').tap();
  await ruta(page, 'transferencia');
  await tocarEtiqueta(page, 'Monto de la transacción');
  await expect(campo(page, 'Monto de la transacción')).toBeFocused();
  // Typed key by key and expected back unchanged, trailing zero included.
  await page.keyboard.type('12.50');
  await expect(campo(page, 'Monto de la transacción')).toHaveValue('12.50');
  await tocarEtiqueta(page, 'Observación');
  await expect(campo(page, 'Observación')).toBeFocused();
  // The label of a field that opens a list opens it.
  await tocarEtiqueta(page, 'Cuenta Destino');
  await ruta(page, 'transferenciaDestino');
});

test('the code field of the dialog takes a tap on its label', async ({ page }) => {
  await page.goto('/');
  await boton(page, 'Iniciar sesión').tap();
  await campo(page, 'Usuario:').fill(SOCIO1.usuario);
  await campo(page, 'Clave:').fill(SOCIO1.clave);
  await boton(page, 'Ingresar').tap();
  const codigo = campo(page, 'Código Confirmación');
  // The dialog focuses its field without any tap. Waiting for that first also makes sure the
  // dialog is open before the title is tapped.
  await expect(codigo).toBeFocused();
  // A tap on the dialog's title takes the focus away; one on the label brings it back.
  await page.getByText('Iniciar Sesión', { exact: true }).locator('visible=true').tap();
  // Without this step the next check could pass on the focus the dialog gave the field when it
  // opened.
  await expect(codigo).not.toBeFocused();
  await tocarEtiqueta(page, 'Código Confirmación');
  await expect(codigo).toBeFocused();
  // The field already has the focus here, so this shows that a tap near its edge doesn't take it
  // away.
  await tocarBorde(page, codigo);
  await expect(codigo).toBeFocused();
});

// Each step puts the focus on a control with `focus()` and then presses a key, so what is covered
// is how the controls answer keys, not the order in which Tab visits them. The sign-in is
// submitted twice: the first dialog is cancelled, the second gets its code.
test('keyboard alone: Enter signs in and sends the code, Escape cancels, focus follows the dialog', async ({
  page,
}) => {
  await page.goto('/');
  await boton(page, 'Iniciar sesión').focus();
  await page.keyboard.press('Enter');
  await ruta(page, 'login');
  // The portal's links open their page with Enter and with Space.
  for (const tecla of ['Enter', 'Space']) {
    // The wait starts before the key press and is awaited after it; a tab opened before anyone
    // listened would be missed.
    const pagina = page.context().waitForEvent('page', { timeout: 15_000 });
    await page.getByRole('link', { name: 'Registrarme' }).focus();
    await page.keyboard.press(tecla);
    const portal = await pagina;
    // A new tab can be reported before it has reached its address, so the address is polled
    // instead of read once.
    await expect.poll(() => portal.url()).toContain('/portal/usuarioRegistro');
    await portal.close();
  }

  await campo(page, 'Usuario:').fill(SOCIO1.usuario);
  await campo(page, 'Clave:').fill(SOCIO1.clave);
  // `fill` left the focus in "Clave:", so Enter is pressed there. That is why the focus is
  // expected back in that field once the dialog is cancelled.
  await page.keyboard.press('Enter');
  const codigo = campo(page, 'Código Confirmación');
  await expect(codigo).toBeFocused();
  // Escape is CANCELAR: the dialog goes and the focus comes back to where it was.
  await page.keyboard.press('Escape');
  await expect(codigo).toHaveCount(0);
  await expect(campo(page, 'Clave:')).toBeFocused();

  // This time Enter is pressed in the other field, so both are shown to submit the form.
  await campo(page, 'Usuario:').focus();
  await page.keyboard.press('Enter');
  await expect(codigo).toBeFocused();
  // The code is read only once the reopened dialog has the focus; read sooner, it could be one
  // requested before the cancelled round.
  await page.keyboard.type(await ultimoCodigo(SOCIO1.usuario, 'usrLogin'));
  await page.keyboard.press('Enter');
  // A new device goes through its registration and a known one straight to the menu. The pattern
  // accepts both, so a single wait covers whichever comes.
  const siguiente = page.getByTestId(/^ruta-(direccionIp|menuPrincipal)$/);
  await expect(siguiente).toBeVisible();
  // `getAttribute` reads once and doesn't wait for a particular value, so it has to follow the
  // visibility check above.
  if ((await siguiente.getAttribute('data-testid')) === 'ruta-direccionIp') {
    await boton(page, 'Registrar').focus();
    await page.keyboard.press('Space');
    // `codigo` is a locator, looked up again on each use, so here it finds the field of the
    // registration dialog.
    await expect(codigo).toBeFocused();
    await page.keyboard.type(await ultimoCodigo(SOCIO1.usuario, 'rgtIp'));
    await page.keyboard.press('Enter');
  }
  await ruta(page, 'menuPrincipal');

  // Menu options, "Cuenta Destino" and the selector answer Enter and Space.
  await boton(page, 'Transferencias').focus();
  await page.keyboard.press('Space');
  await ruta(page, 'transferencia');
  const cuentas = page
    .getByRole('combobox', { name: 'Seleccione una cuenta' })
    .locator('visible=true');
  await cuentas.focus();
  await page.keyboard.press('Space');
  const opcion = page.getByRole('option', { name: /^4101000501 - AHORROS A LA VISTA/ });
  // Opening the list moves the focus to its first option. Waiting for that keeps the list's own
  // focus move from landing after the one below.
  await expect(page.getByRole('option').first()).toBeFocused();
  await opcion.focus();
  await page.keyboard.press('Space');
  await expect(opcion).toHaveCount(0);
  await expect(cuentas).toContainText('4101000501');
  // The second round opens and chooses with Enter. The account is the same one, so only the
  // closing of the list is checked.
  await cuentas.focus();
  await page.keyboard.press('Enter');
  await opcion.focus();
  await page.keyboard.press('Enter');
  await expect(opcion).toHaveCount(0);

  await campo(page, 'Cuenta Destino').focus();
  await page.keyboard.press('Enter');
  await ruta(page, 'transferenciaDestino');
  await boton(page, 'Regresar').focus();
  await page.keyboard.press('Space');
  await ruta(page, 'transferencia');
  await campo(page, 'Cuenta Destino').focus();
  await page.keyboard.press('Space');
  await ruta(page, 'transferenciaDestino');
});

test('the back button is the screen system back and the tab names the screen', async ({ page }) => {
  const atras = async () => {
    // Waits only for the navigation to commit, not for a page load. The `ruta` after each call is
    // what waits for the screen.
    await page.goBack({ waitUntil: 'commit' });
  };
  await page.goto('/');
  await expect(page).toHaveTitle('Luma Veralda — Inicio');
  await boton(page, 'Iniciar sesión').tap();
  await ruta(page, 'login');
  await expect(page).toHaveTitle('Luma Veralda — Iniciar sesión');
  // The sign-in lets the back action close it.
  await atras();
  await ruta(page, 'portada');
  await expect(page).toHaveTitle('Luma Veralda — Inicio');

  await alMenu(page);
  await expect(page).toHaveTitle('Luma Veralda — Menú Principal');
  // Taken while the app is showing, to compare after the refused back presses.
  const origen = new URL(page.url()).origin;
  // Framed screens refuse it: the member stays, in the app, on the same screen.
  await atras();
  await ruta(page, 'menuPrincipal');
  await boton(page, 'Cuentas').tap();
  await ruta(page, 'cuentaLista');
  await expect(page).toHaveTitle('Luma Veralda — Listado de Cuentas');
  await boton(page, /4101000501/).tap();
  await ruta(page, 'cuentaMovimientos');
  await expect(page).toHaveTitle('Luma Veralda — Movimientos');
  // One refused press could still use up a history entry, and repeated ones would then walk out of
  // the app. The screen is checked after each press, so the next starts from a settled page.
  for (let i = 0; i < 3; i++) {
    await atras();
    await ruta(page, 'cuentaMovimientos');
  }
  expect(new URL(page.url()).origin).toBe(origen);
  // Still signed in: the screen's own button works as before.
  await boton(page, 'Regresar').tap();
  await ruta(page, 'cuentaLista');
  await expect(boton(page, /4101000501/)).toBeVisible();
});

test('function, zoom, print-screen and media keys and browser chords keep the session', async ({
  page,
}) => {
  const cierres: string[] = [];
  // Listens before the sign-in, so no request of the flow escapes it. Only the end of the path is
  // compared, which leaves out any prefix or query string.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/sesionElimina')) cierres.push(r.url());
  });
  await alMenu(page);
  for (const tecla of [
    'F1',
    'F2',
    'F5',
    'F11',
    'F12',
    'PrintScreen',
    'AudioVolumeUp',
    'AudioVolumeDown',
    'AudioVolumeMute',
    'MediaPlayPause',
    'MediaTrackNext',
    'Control+Equal',
    'Control+Minus',
    'Control+0',
    'Control+p',
    'Alt+ArrowLeft',
    'Meta+r',
  ]) {
    // Nothing is checked between keys: if one of them ends the session, the failure shows after
    // the loop and doesn't tell which key it was.
    await page.keyboard.press(tecla);
  }
  await boton(page, 'Cuentas').tap();
  await ruta(page, 'cuentaLista');
  await expect(boton(page, /4101000501/)).toBeVisible();
  // Checked last, once the accounts show, so that a closing request sent late has had time to be
  // recorded.
  expect(cierres).toEqual([]);
});

// 195 × 422 CSS pixels at a scale of 2 make 390 × 844 device pixels. The setting holds for the
// tests of this group only.
test.describe('at 200 % zoom on a 390 px phone', () => {
  // The zoomed page: half the CSS pixels across, each drawn twice as big.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  /** Once `listo` shows (the screen's content came), nothing is cut or drawn over a text. */
  async function sinFallas(page: Page, nombre: string, listo: Locator): Promise<void> {
    await ruta(page, nombre);
    // A screen still without content has nothing to cut and would pass at once, so the content is
    // awaited first. `first()` allows for a `listo` that matches several elements, such as one
    // button per movement.
    await expect(listo.first()).toBeVisible();
    // Pictures and fonts settle after the content: poll until the layout is sound.
    await expect.poll(() => fallasDeDibujo(page), { message: nombre }).toEqual([]);
  }

  test('splash, sign-in, code, menu, accounts, credits and deposits', async ({ page }) => {
    await page.goto('/');
    await sinFallas(page, 'portada', page.getByRole('img', { name: 'Teléfono celular' }));
    await boton(page, 'Iniciar sesión').tap();
    await sinFallas(page, 'login', boton(page, 'Ingresar'));
    await campo(page, 'Usuario:').fill(SOCIO1.usuario);
    await campo(page, 'Clave:').fill(SOCIO1.clave);
    await boton(page, 'Ingresar').tap();
    // The route is still `login`, because the dialog opens over that screen; its ENVIAR button is
    // the sign that it is there.
    await sinFallas(page, 'login', boton(page, /^ENVIAR$/));
    await boton(page, 'CANCELAR').tap();
    await alMenu(page);
    await sinFallas(page, 'menuPrincipal', boton(page, 'Cerrar Sesión'));

    await boton(page, 'Cuentas').tap();
    await sinFallas(page, 'cuentaLista', boton(page, /4101000501/));
    await boton(page, /4101000501/).tap();
    await sinFallas(
      page,
      'cuentaMovimientos',
      boton(page, /^Descargar comprobante del movimiento del /),
    );
    // Two returns: from the movements to the account list, and from there to the menu.
    await boton(page, 'Regresar').tap();
    await boton(page, 'Regresar').tap();

    await boton(page, 'Crédito').tap();
    await sinFallas(page, 'creditoLista', boton(page, /3201000701/));
    await boton(page, /3201000701/).tap();
    // Waits for the credit's own number, so the layout is measured with that credit's data on the
    // screen.
    await sinFallas(page, 'creditoCuotas', page.getByText('Cuenta: 3201000701'));
    await boton(page, 'Regresar').tap();
    await boton(page, 'Regresar').tap();

    await boton(page, 'Depósitos Plazo Fijo').tap();
    await sinFallas(page, 'plazoFijo', page.getByText(/^No\. Certificado/));
    await boton(page, 'Simulador DPF').tap();
    await sinFallas(page, 'plazoFijoFrm', boton(page, 'Solicitar'));
  });

  test('the transfer and its beneficiaries', async ({ page }) => {
    await alMenu(page);
    await boton(page, 'Transferencias').tap();
    await sinFallas(page, 'transferencia', boton(page, 'Transferir'));
    await campo(page, 'Cuenta Destino').tap();
    await sinFallas(page, 'transferenciaDestino', boton(page, /4101000503/));
  });

  // The sign-in is done step by step because, from this link, it ends on the search and not on the
  // menu. The search is expected right after the code, with no registration step between, so the
  // flow counts on a device that is already registered.
  test('the payments search and the payment', async ({ page }) => {
    await page.goto('/recProductos');
    await boton(page, 'Iniciar sesión').tap();
    await campo(page, 'Usuario:').fill(SOCIO1.usuario);
    await campo(page, 'Clave:').fill(SOCIO1.clave);
    await boton(page, 'Ingresar').tap();
    // The focus shows that the dialog is open, so the code is not looked up before the sign-in has
    // asked for it.
    await expect(campo(page, 'Código Confirmación')).toBeFocused();
    await campo(page, 'Código Confirmación').fill(await ultimoCodigo(SOCIO1.usuario, 'usrLogin'));
    await boton(page, /^ENVIAR$/).tap();
    await sinFallas(page, 'recProductos', boton(page, 'Buscar'));
    await campo(page, 'Buscar Servicio').fill('corvana');
    await boton(page, 'Buscar').tap();
    await sinFallas(
      page,
      'recProductosPago',
      page.getByRole('combobox', { name: 'Seleccione el servicio' }),
    );
  });
});
