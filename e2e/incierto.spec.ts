import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { boton, campo, conDireccionPropia, elegir } from './support/flujo';
import { alMenu, confirmarCodigo, ruta, SOCIO1, sinFallasGraves } from './support/ingreso';
import { bandeja, control } from './support/sandbox';

// A home-country address of its own, so the flow does not depend on earlier registrations.
const IP_PROPIA = '190.152.61.53';
// An amount no other flow of the run sends, so its debit can be counted.
const MONTO = '3.21';
const ORIGEN = '4101000501';
// socio1's beneficiary from the start: socio2's account in the cooperative.
const BENEFICIARIO = /COOPERATIVA LUMA VERALDA: 4101000503/;
const INCIERTO =
  'No se pudo confirmar si la transferencia se realizó. Revise sus movimientos antes de intentarlo de nuevo.';
const PREGUNTA = 'La operación anterior pudo haberse realizado. ¿Desea enviarla de nuevo?';

conDireccionPropia(IP_PROPIA);

/** The paying account's total in cents, read from the accounts screen; back at the menu. */
async function totalEnCentavos(page: Page): Promise<number> {
  await boton(page, 'Cuentas').tap();
  await ruta(page, 'cuentaLista');
  const tile = boton(page, new RegExp(`AHORROS A LA VISTA: ${ORIGEN}`));
  await expect(tile).toContainText('Total: ');
  const total = /Total: (-?\d+(?:\.\d+)?)/.exec((await tile.textContent()) ?? '');
  expect(total).not.toBeNull();
  await boton(page, 'Regresar').tap();
  await ruta(page, 'menuPrincipal');
  return Math.round(Number(total![1]) * 100);
}

async function hastaTransferir(page: Page): Promise<void> {
  await boton(page, 'Transferencias').tap();
  await ruta(page, 'transferencia');
  await campo(page, 'Cuenta Destino').tap();
  await ruta(page, 'transferenciaDestino');
  await boton(page, BENEFICIARIO).tap();
  await ruta(page, 'transferencia');
  await elegir(page, 'Seleccione una cuenta', new RegExp(`^${ORIGEN} - AHORROS A LA VISTA`));
  await campo(page, 'Monto de la transacción').fill(MONTO);
  await campo(page, 'Observación').fill('Respuesta perdida e2e');
}

const codigosTrf = async () =>
  (await bandeja()).filter((e) => e.usuario === SOCIO1.usuario && e.servicio === 'trf').length;

test('a transfer whose answer is lost: the member is told so, sees the one debit, and is asked before sending it again', async ({
  page,
}) => {
  await alMenu(page);
  const antes = await totalEnCentavos(page);

  await hastaTransferir(page);
  // The next booked transfer loses its answer (and so does the browser's own resend of it).
  await control('/_control/cortarRespuesta', { operacion: 'trf' });
  await boton(page, 'Transferir').tap();
  const dialogo = page.getByRole('dialog', { name: 'Transferencia' });
  await expect(dialogo).toBeVisible();
  for (const linea of [
    `Monto: ${MONTO}`,
    'Desde: cuenta terminada en 0501',
    'Para: Carlos Andrés Pazmiño',
    'COOPERATIVA LUMA VERALDA, cuenta terminada en 0503',
  ]) {
    await expect(dialogo.getByText(linea, { exact: true })).toBeVisible();
  }
  await sinFallasGraves(page);
  await expect(dialogo).toBeInViewport({ ratio: 1 });
  // 200 % zoom with the keyboard up: 195 CSS pixels across, about 211 high. The dialog stays
  // inside the screen and scrolls: each part of it can be brought into view.
  await page.setViewportSize({ width: 195, height: 211 });
  const caja = await dialogo.boundingBox();
  expect(caja!.x).toBeGreaterThanOrEqual(0);
  expect(caja!.x + caja!.width).toBeLessThanOrEqual(195);
  expect(caja!.y).toBeGreaterThanOrEqual(0);
  expect(caja!.y + caja!.height).toBeLessThanOrEqual(211);
  for (const parte of [
    dialogo.getByText(`Monto: ${MONTO}`, { exact: true }),
    page.getByLabel('Código Confirmación'),
    page.getByRole('button', { name: 'ENVIAR', exact: true }),
  ]) {
    await parte.scrollIntoViewIfNeeded();
    await expect(parte).toBeInViewport({ ratio: 1 });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await confirmarCodigo(page, SOCIO1.usuario, 'trf');

  // Not a failure, not a success.
  const incierto = page.getByRole('alertdialog', { name: INCIERTO });
  await expect(incierto).toBeVisible();
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await sinFallasGraves(page);

  // The paying account's movements, loaded afresh: the one debit, the balance moved once.
  await incierto.getByRole('button', { name: 'VER MOVIMIENTOS' }).tap();
  await ruta(page, 'cuentaMovimientos');
  await expect(page.getByText(`Cuenta: ${ORIGEN}`).locator('visible=true')).toBeVisible();
  await expect(page.getByText(`-${MONTO}`, { exact: true }).locator('visible=true')).toHaveCount(1);
  const cabecera = page.getByText(/^Saldo: /).locator('visible=true');
  await expect(cabecera).toBeVisible();
  const saldo = Number(((await cabecera.textContent()) ?? '').replace('Saldo: ', ''));
  expect(Math.round(saldo * 100)).toBe(antes - 321);

  // The same transfer again: asked first, and CANCELAR sends nothing and spends no code.
  await boton(page, 'Regresar').tap();
  await ruta(page, 'cuentaLista');
  await boton(page, 'Regresar').tap();
  await ruta(page, 'menuPrincipal');
  await hastaTransferir(page);
  const codigos = await codigosTrf();
  await boton(page, 'Transferir').tap();
  const pregunta = page.getByRole('alertdialog', { name: PREGUNTA });
  await expect(pregunta).toBeVisible();
  await sinFallasGraves(page);
  await pregunta.getByRole('button', { name: 'CANCELAR' }).tap();
  await expect(pregunta).toHaveCount(0);
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
  expect(await codigosTrf()).toBe(codigos);

  await boton(page, 'Atrás').tap();
  await ruta(page, 'menuPrincipal');
  expect(await totalEnCentavos(page)).toBe(antes - 321);
});
