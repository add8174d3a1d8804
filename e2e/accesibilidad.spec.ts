// Each screen as a screen-reader or keyboard user meets it: no serious axe fault, every
// control named after what it does (two controls of one screen never share a name), and the
// keyboard focus on the title of each screen just opened, so Tab goes on from its start.
import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { boton, campo, conDireccionPropia, elegir } from './support/flujo';
import { alMenu, ingresarHasta, ruta, SOCIO1, sinFallasGraves } from './support/ingreso';

const IP_PROPIA = '190.152.61.53';

conDireccionPropia(IP_PROPIA);

// The roles a member operates; their names are what a screen reader announces for them. A
// line whose name holds ": " comes quoted as a whole ("- 'button \"A: b\"'").
const CONTROLES =
  /^\s*- '?(button|link|textbox|combobox|checkbox|radio|switch|slider|spinbutton|option)(?: "((?:[^"\\]|\\.)*)")?/gm;

/** The controls of what the page offers now (hidden screens and covered ones are left out). */
async function controles(page: Page): Promise<string[]> {
  const arbol = await page.locator('body').ariaSnapshot();
  return [...arbol.matchAll(CONTROLES)].map((m) => `${m[1]} "${m[2] ?? ''}"`);
}

/** Every control has a name of its own: none empty, none shared with another. */
async function nombresDistintos(page: Page, pantalla: string): Promise<void> {
  const nombres = await controles(page);
  expect(nombres.length, pantalla).toBeGreaterThan(0);
  expect(
    nombres.filter((n) => n.endsWith('""')),
    `${pantalla}: controles sin nombre`,
  ).toEqual([]);
  const repetidos = nombres.filter((n, i) => nombres.indexOf(n) !== i);
  expect(repetidos, `${pantalla}: nombres repetidos`).toEqual([]);
}

/** A screen just opened: its title holds the focus; axe and the names are checked. */
async function pantalla(page: Page, nombre: string, titulo: string | RegExp): Promise<void> {
  await ruta(page, nombre);
  await expect(
    page.getByRole('heading', { name: titulo, exact: true }).locator('visible=true'),
  ).toBeFocused();
  await sinFallasGraves(page);
  await nombresDistintos(page, nombre);
}

// The screens and dialogs of the sign-in, each checked as the member meets it.
test('sign-in screen, a flash message and the code dialog have no serious faults', async ({
  page,
}) => {
  await page.goto('/');
  await sinFallasGraves(page);
  await nombresDistintos(page, 'portada');
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await pantalla(page, 'login', 'BIENVENIDO');
  // From the title, one Tab reaches the first field: the focus is not left on the page.
  await page.keyboard.press('Tab');
  await expect(campo(page, 'Usuario:')).toBeFocused();

  await page.getByLabel('Usuario:').fill('socio1');
  await page.getByLabel('Clave:').fill('Equivocada1!');
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.getByRole('alert')).toContainText('Usuario o clave incorrectos');
  await sinFallasGraves(page);

  await page.clock.install();
  await page.getByLabel('Clave:').fill('Clave123!');
  await page.clock.runFor(3_000);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.getByLabel('Código Confirmación')).toBeVisible();
  // The dialog keeps the focus: no screen title takes it from the code field.
  await expect(page.getByLabel('Código Confirmación')).toBeFocused();
  await sinFallasGraves(page);
  await nombresDistintos(page, 'diálogo del código');

  await page.getByRole('button', { name: 'CANCELAR' }).tap();
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
});

test('the menu and the screens of accounts, credits and deposits', async ({ page }) => {
  await alMenu(page);
  // The code dialog closed over a new screen: the focus goes to that screen's title.
  await pantalla(page, 'menuPrincipal', 'Menú Principal');

  await boton(page, 'Cuentas').tap();
  await pantalla(page, 'cuentaLista', 'Listado de Cuentas');
  await boton(page, /4101000501/).tap();
  await expect(boton(page, /^Descargar comprobante del movimiento del /).first()).toBeVisible();
  await pantalla(page, 'cuentaMovimientos', 'Movimientos');
  await boton(page, 'Regresar').tap();
  // Back on a screen opened again: the focus is on its title once more.
  await pantalla(page, 'cuentaLista', 'Listado de Cuentas');
  await boton(page, 'Regresar').tap();
  await pantalla(page, 'menuPrincipal', 'Menú Principal');

  await boton(page, 'Crédito').tap();
  await pantalla(page, 'creditoLista', 'Listado de Créditos');
  await boton(page, /3201000701/).tap();
  await expect(page.getByText('Cuenta: 3201000701')).toBeVisible();
  await pantalla(page, 'creditoCuotas', 'Cuotas');
  await boton(page, 'Regresar').tap();
  await boton(page, 'Regresar').tap();

  await boton(page, 'Depósitos Plazo Fijo').tap();
  await pantalla(page, 'plazoFijo', 'Depósitos Plazo Fijo');
  // A deposit tile does nothing on a tap: it is not offered as a control.
  await expect(page.getByRole('button', { name: /No\. Certificado/ })).toHaveCount(0);
  await boton(page, 'Simulador DPF').tap();
  await pantalla(page, 'plazoFijoFrm', 'Simulador Plazo Fijo');
  await expect(boton(page, 'Simular')).toBeVisible();
});

test('the transfer screens and the beneficiaries', async ({ page }) => {
  await alMenu(page);
  await boton(page, 'Transferencias').tap();
  await pantalla(page, 'transferencia', 'Transferencia');
  await campo(page, 'Cuenta Destino').tap();
  await expect(boton(page, /^Eliminar la cuenta /).first()).toBeVisible();
  await pantalla(page, 'transferenciaDestino', 'Cuenta Destino');
  await boton(page, 'Nueva').tap();
  await pantalla(page, 'nuevaTransferenciaDestino', 'Registrar Cuenta');
  await elegir(page, 'Seleccione el Tipo Destino Transferencia', 'Otras Instituciones');
  await pantalla(page, 'nuevaTransferenciaDestinoSegundaParte', 'Registrar Cuenta');
});

test('the payments search, a search that finds nothing and the payment screen', async ({
  page,
}) => {
  await page.goto('/recProductos');
  await ingresarHasta(page, 'recProductos', SOCIO1);
  await pantalla(page, 'recProductos', 'Pago de Servicios');

  await campo(page, 'Buscar Servicio').fill('zzz');
  await boton(page, 'Buscar').tap();
  await expect(page.getByRole('alert').last()).toContainText(
    'No se encontraron servicios para «zzz».',
  );
  await ruta(page, 'recProductos');

  await campo(page, 'Buscar Servicio').fill('corvana');
  await boton(page, 'Buscar').tap();
  await expect(page.getByRole('combobox', { name: 'Seleccione el servicio' })).toBeVisible();
  await pantalla(page, 'recProductosPago', 'Pago de Servicios');
});
