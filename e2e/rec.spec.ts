/*
 * Pays a service bill from a direct link, all the way to the debit in the account's movements, as
 * one long flow. The helpers wait for a screen or dialog before acting, so their order follows the
 * screens. The sandbox provides the one-time codes, takes the flow's address beforehand and is
 * reset at the end. Tokens seen in the requests gather in a shared set, and the hook after the
 * test checks the console for them, the password and the codes.
 */
import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { aMovimientos } from './support/ingreso';
import { bandeja, control, ultimoCodigo } from './support/sandbox';

// A home-country address of its own, so the flow does not depend on which devices others
// registered before it.
const IP_PROPIA = '190.152.61.13';
const SOCIO = { usuario: 'socio1', clave: 'Clave123!' };
// The member's second savings account, so the flows that read the first one are not disturbed.
const CUENTA = '4101000504';

/**
 * Filled by the request listener inside the test and read by `afterEach`, which can't see the
 * test's locals. As a set, it keeps a token sent with many requests once.
 */
const tokens = new Set<string>();

async function sinFallasGraves(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are let through. The rest become texts such as `color-contrast
  // (3)`, the rule and its number of elements, so a failed comparison prints what to look for.
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.nodes.length})`);
  expect(graves).toEqual([]);
}

async function ruta(page: Page, nombre: string): Promise<void> {
  await expect(page.getByTestId(`ruta-${nombre}`)).toBeVisible();
}

function campo(page: Page, nombre: string) {
  // A plain name also matches inside longer ones, so without `exact` "Valor" would find "Valor
  // Recaudado" too. The visible filter passes over fields of screens that stay hidden beneath.
  return page.getByRole('textbox', { name: nombre, exact: true }).locator('visible=true');
}

function boton(page: Page, nombre: string) {
  return page.getByRole('button', { name: nombre, exact: true }).locator('visible=true');
}

async function elegir(page: Page, selector: string, opcion: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: selector }).locator('visible=true').tap();
  await page.getByRole('option', { name: opcion }).tap();
}

/**
 * The dialog must already have been asked for. Its field is awaited before the code is read, and
 * `servicio` says which operation the code belongs to: `usrLogin`, `rgtIp` or `rec`.
 */
async function confirmarCodigo(page: Page, servicio: string): Promise<void> {
  const codigo = page.getByLabel('Código Confirmación');
  await expect(codigo).toBeVisible();
  await codigo.fill(await ultimoCodigo(SOCIO.usuario, servicio));
  await page.getByRole('button', { name: 'ENVIAR', exact: true }).tap();
}

/** From the splash through the sign-in, registering this device when it is new. */
async function iniciarSesion(page: Page): Promise<void> {
  await ruta(page, 'portada');
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await ruta(page, 'login');
  await page.getByLabel('Usuario:').fill(SOCIO.usuario);
  await page.getByLabel('Clave:').fill(SOCIO.clave);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await confirmarCodigo(page, 'usrLogin');
  // Three screens can follow the code: the registration of a new device, the search when the link
  // was used, or the menu. Waiting for any of them comes first, since the attribute below is read
  // only once.
  const siguiente = page.getByTestId(/^ruta-(direccionIp|recProductos|menuPrincipal)$/);
  await expect(siguiente).toBeVisible();
  if ((await siguiente.getAttribute('data-testid')) === 'ruta-direccionIp') {
    await page.getByRole('button', { name: 'Registrar' }).tap();
    await confirmarCodigo(page, 'rgtIp');
  }
}

test.beforeAll(async () => {
  await control('/_control/ip', { ip: IP_PROPIA });
});

// The flows after this one find the sandbox's switches as they started.
test.afterAll(async () => {
  await control('/_control/reset', {});
});

test.afterEach(async ({ consola }) => {
  const codigos = (await bandeja()).map((e) => e.codigo);
  // Shows that the console lines were really captured; with none, the search for secrets below
  // would pass without checking anything.
  expect(consola.lineas.some((l) => l.includes('F:apiProcesa.solicitarRest'))).toBe(true);
  consola.sinSecretos([SOCIO.clave, ...codigos, ...tokens]);
});

test('service payment from the link: search, lookup, code, receipt, download, debit', async ({
  page,
}) => {
  // Attached before the first navigation, so the first request with a token is seen too.
  // `slice(7)` cuts "Bearer " off: `Bearer abc` is kept as `abc`.
  page.on('request', (peticion) => {
    const autorizacion = peticion.headers().authorization;
    if (autorizacion?.startsWith('Bearer ')) tokens.add(autorizacion.slice(7));
  });

  // The link lands on the splash; the sign-in then ends on the search, not on the menu.
  await page.goto('/recProductos');
  await ruta(page, 'portada');
  // The address is back at the root, so the search expected after the sign-in can't come from the
  // URL.
  await expect(page).toHaveURL(/\/$/);
  await iniciarSesion(page);
  await ruta(page, 'recProductos');
  await expect(page.getByText('Servicios Básicos, Impuestos y Catálogos')).toBeVisible();
  await sinFallasGraves(page);

  await boton(page, 'Buscar').tap();
  await expect(page.getByRole('alert')).toContainText('Ingrese el servicio');
  // Lower case on purpose of the check below: the service it finds is listed as "AGUA POTABLE
  // CORVANA".
  await campo(page, 'Buscar Servicio').fill('corvana');
  await boton(page, 'Buscar').tap();
  await ruta(page, 'recProductosPago');
  await sinFallasGraves(page);

  await boton(page, 'Buscar').tap();
  // An earlier alert may still be in the page, and a locator with two matches would fail, so the
  // last one is taken.
  await expect(page.getByRole('alert').last()).toContainText('Seleccione el servicio');
  await elegir(page, 'Seleccione el servicio', 'AGUA POTABLE CORVANA');
  await campo(page, 'Referencia').fill('1002003');
  await boton(page, 'Buscar').tap();
  // The total is the value plus the commission: 20.00 + 0.40 = 20.40.
  await expect(campo(page, 'Total')).toHaveValue('20.40');
  await expect(campo(page, 'Identificación')).toHaveValue('1712345678');
  await expect(campo(page, 'Nombre')).toHaveValue('María Fernanda Quishpe');
  await expect(campo(page, 'Valor')).toHaveValue('20.00');
  await expect(campo(page, 'Comisión')).toHaveValue('0.40');

  await boton(page, 'Pagar').tap();
  await expect(page.getByRole('alert').last()).toContainText('Seleccione la cuenta');
  await elegir(page, 'Seleccione una cuenta', new RegExp(`^${CUENTA} - AHORROS A LA VISTA`));
  await sinFallasGraves(page);
  await boton(page, 'Pagar').tap();
  await expect(page.getByText('Pago Servicios')).toBeVisible();
  await sinFallasGraves(page);
  await confirmarCodigo(page, 'rec');

  await ruta(page, 'recaudacionResumen');
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
  await expect(page.getByText('PAGO EXITOSO')).toBeVisible();
  // The number is new in each run, so only its digits are checked; it is kept to compare with the
  // name of the downloaded file.
  const comprobante = await campo(page, 'Comprobante').inputValue();
  expect(comprobante).toMatch(/^\d+$/);
  await expect(campo(page, 'Tipo de Recaudación')).toHaveValue('AGUA POTABLE CORVANA');
  await expect(campo(page, 'Referencia')).toHaveValue('1002003');
  await expect(campo(page, 'Identificacion')).toHaveValue('1712345678 - María Fernanda Quishpe');
  await expect(campo(page, 'Fecha')).toHaveValue(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
  await expect(campo(page, 'Valor Recaudado')).toHaveValue('20.00');
  await expect(campo(page, 'Comision')).toHaveValue('0.40');
  await expect(campo(page, 'Total')).toHaveValue('20.40');
  await sinFallasGraves(page);

  // The wait for the download and the tap start together, so a quick download isn't missed.
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    boton(page, 'Descargar').tap(),
  ]);
  expect(descarga.suggestedFilename()).toBe(`pago-servicio-${comprobante}.pdf`);
  const archivo = await descarga.path();
  // `path()` has waited for the download to finish. A PDF begins with these five bytes, which
  // tells it from an error page saved under the same name.
  expect(readFileSync(archivo).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByRole('alert').last()).toContainText('Documento Descargado.');

  // The debit, in the account's movements.
  await boton(page, 'Finalizar').tap();
  await ruta(page, 'recProductos');
  await boton(page, 'Regresar').tap();
  await ruta(page, 'menuPrincipal');
  await aMovimientos(page, new RegExp(CUENTA));
  await expect(page.getByText('PAGO AGUA POTABLE CORVANA').first()).toBeVisible();
  // A single debit covers value and commission, and the list shows it without the trailing zero.
  // With `exact`, a longer amount such as -20.45 doesn't match.
  await expect(page.getByText('-20.4', { exact: true }).first()).toBeVisible();
});
