import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { boton, campo, conDireccionPropia, elegir } from './support/flujo';
import {
  alMenu,
  confirmarCodigo,
  ingresarHasta,
  ruta,
  SOCIO1,
  sinFallasGraves,
  vigilarTokens,
} from './support/ingreso';
import { bandeja } from './support/sandbox';

// A home-country address of its own, so the flow does not depend on earlier registrations.
const IP_PROPIA = '190.152.61.43';
const SANDBOX = process.env.E2E_SANDBOX_URL ?? '';
// socio1's person code and its two savings accounts: 1500.75 and at most 99.90 available.
const PERSONA = '1001';
const PRINCIPAL = /^4101000501 - AHORROS A LA VISTA/;
const PEQUENIA = /^4101000504 - AHORROS A LA VISTA/;
// socio2's savings account, a beneficiary socio1 starts with.
const BENEFICIARIO = /COOPERATIVA LUMA VERALDA: 4101000503/;

/**
 * Waits until the sandbox refuses the bearer the page sent last (the e2e sandbox's tokens
 * live 20 s), asking a route that reads nothing from the request.
 */
async function hastaQueVenzaElToken(page: Page): Promise<void> {
  const token = [...vigilarTokens(page)].at(-1);
  expect(token, 'un token enviado').toBeDefined();
  await expect
    .poll(
      async () =>
        (
          await fetch(`${SANDBOX}/portal/portal/listaCuentaTransferencia/${PERSONA}`, {
            headers: { Authorization: `Bearer ${token}` },
          })
        ).status,
      { timeout: 60_000, intervals: [1000] },
    )
    .toBe(401);
}

/** The transfer screen with socio1's cooperative beneficiary chosen. */
async function transferenciaConBeneficiario(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Transferencias' }).tap();
  await ruta(page, 'transferencia');
  await campo(page, 'Cuenta Destino').tap();
  await ruta(page, 'transferenciaDestino');
  await boton(page, BENEFICIARIO).tap();
  await ruta(page, 'transferencia');
}

async function codigosTrf(): Promise<number> {
  return (await bandeja()).filter((e) => e.usuario === SOCIO1.usuario && e.servicio === 'trf')
    .length;
}

conDireccionPropia(IP_PROPIA);

test('after the token expires, the renewed requests are sealed for the new token', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await alMenu(page);
  const renovaciones: string[] = [];
  page.on('request', (p) => {
    if (new URL(p.url()).pathname === '/refresh') renovaciones.push(p.url());
  });

  // The accounts, loaded with an expired token: renewed, then sealed again for the new one.
  await hastaQueVenzaElToken(page);
  await page.getByRole('button', { name: 'Cuentas' }).tap();
  await ruta(page, 'cuentaLista');
  await expect(page.getByText('AHORROS A LA VISTA: 4101000501 -ACTIVA')).toBeVisible();
  await expect(page.getByText('No Existen Cuentas')).toHaveCount(0);
  expect(renovaciones.length).toBeGreaterThanOrEqual(1);

  // The movements of an account, after the renewed token expired too.
  await hastaQueVenzaElToken(page);
  const antes = renovaciones.length;
  await boton(page, /4101000501/).tap();
  await ruta(page, 'cuentaMovimientos');
  await expect(page.getByText('No Existen Movimientos')).toHaveCount(0);
  await expect(boton(page, /^Descargar comprobante del movimiento del /).first()).toBeVisible();
  expect(renovaciones.length).toBeGreaterThan(antes);

  // The source accounts of a transfer, once more after an expiry.
  await boton(page, 'Regresar').tap();
  await ruta(page, 'cuentaLista');
  await boton(page, 'Regresar').tap();
  await ruta(page, 'menuPrincipal');
  await hastaQueVenzaElToken(page);
  await page.getByRole('button', { name: 'Transferencias' }).tap();
  await ruta(page, 'transferencia');
  await page.getByRole('combobox', { name: 'Seleccione una cuenta' }).locator('visible=true').tap();
  await expect(page.getByRole('option', { name: PRINCIPAL })).toBeVisible();
  await expect(page.getByRole('option', { name: PEQUENIA })).toBeVisible();
  await page.getByRole('option', { name: PRINCIPAL }).tap();
});

test('a transfer refuses what the app can tell before a code, and 10,50 is sent as 10.50', async ({
  page,
}) => {
  await alMenu(page);
  await transferenciaConBeneficiario(page);
  const codigosAntes = await codigosTrf();
  // Each warning is read, and gone (with the button's re-press guard) before the next tap.
  const avisa = async (texto: string) => {
    await boton(page, 'Transferir').tap();
    await expect(page.getByRole('alert').last()).toContainText(texto);
    await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 30_000 });
  };

  // No source account.
  await campo(page, 'Monto de la transacción').fill('5');
  await campo(page, 'Observación').fill('Prueba socio');
  await avisa('Seleccione una cuenta');

  // An amount of zero.
  await elegir(page, 'Seleccione una cuenta', PEQUENIA);
  await campo(page, 'Monto de la transacción').fill('0.00');
  await avisa('El monto debe ser mayor a cero');

  // More than the (at most) 99.90 the account has available.
  await campo(page, 'Monto de la transacción').fill('99.91');
  await avisa('Saldo insuficiente');

  // None of these asked for a code.
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
  expect(await codigosTrf()).toBe(codigosAntes);
  await sinFallasGraves(page);

  // Typed key by key with the comma of a Spanish keyboard, from the small account: the main
  // one's movements are counted by the transfer flow.
  await campo(page, 'Monto de la transacción').fill('');
  await campo(page, 'Monto de la transacción').pressSequentially('10,50');
  await expect(campo(page, 'Monto de la transacción')).toHaveValue('10.50');
  await boton(page, 'Transferir').tap();
  await confirmarCodigo(page, SOCIO1.usuario, 'trf');
  await ruta(page, 'transferenciaResumen');
  await expect(page.getByText('TRANSFERENCIA EXITOSA').locator('visible=true')).toBeVisible();
  await expect(campo(page, 'Monto de la transacción')).toHaveValue('10.50');
});

test('a payment above the available balance is refused before a code', async ({ page }) => {
  // The payments search opens from its link, and the sign-in ends there.
  vigilarTokens(page);
  await page.goto('/recProductos');
  await ruta(page, 'portada');
  await ingresarHasta(page, 'recProductos');
  await campo(page, 'Buscar Servicio').fill('corvana');
  await boton(page, 'Buscar').tap();
  await ruta(page, 'recProductosPago');
  await elegir(page, 'Seleccione el servicio', 'IMPUESTO PREDIAL MUNICIPIO DE CORVANA');
  await campo(page, 'Referencia').fill('PRD-2026-00871');
  await boton(page, 'Buscar').tap();
  // 1250.00 and its commission.
  await expect(campo(page, 'Total')).toHaveValue(/^125\d\.\d\d$/);
  const codigosAntes = (await bandeja()).filter((e) => e.servicio === 'rec').length;
  await elegir(page, 'Seleccione una cuenta', PEQUENIA);
  await boton(page, 'Pagar').tap();
  await expect(page.getByRole('alert').last()).toContainText('Saldo insuficiente');
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
  expect((await bandeja()).filter((e) => e.servicio === 'rec')).toHaveLength(codigosAntes);
});

test('a list still loading shows it is busy; a failed load says why', async ({ page }) => {
  await alMenu(page);

  // The accounts answer 3 s late: busy, never "No Existen Cuentas" before they arrive.
  let soltar: () => void = () => {};
  const retenida = new Promise<void>((listo) => (soltar = listo));
  await page.route('**/portal/portal/datosCuenta', async (r) => {
    await retenida;
    await r.continue();
  });
  await page.getByRole('button', { name: 'Cuentas' }).tap();
  await ruta(page, 'cuentaLista');
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  await expect(page.getByText('No Existen Cuentas')).toHaveCount(0);
  soltar();
  await expect(page.getByText('AHORROS A LA VISTA: 4101000501 -ACTIVA')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
  await page.unroute('**/portal/portal/datosCuenta');

  // A failed credit load: the empty text, and why.
  await boton(page, 'Regresar').tap();
  await ruta(page, 'menuPrincipal');
  await page.route('**/portal/portal/datosCartera', (r) => r.fulfill({ status: 404, body: '' }));
  await page.getByRole('button', { name: 'Crédito' }).tap();
  await ruta(page, 'creditoLista');
  await expect(page.getByText('No Existen Créditos')).toBeVisible();
  await expect(page.getByRole('alert').last()).toContainText('recurso no encontrado');
  await sinFallasGraves(page);
});
