import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { conDireccionPropia } from './support/flujo';
import { alMenu, confirmarCodigo, ruta, SOCIO1, sinFallasGraves } from './support/ingreso';
import { bandeja } from './support/sandbox';

// A home-country address of its own, so the flow does not depend on which devices others
// registered before it.
const IP_PROPIA = '190.152.61.11';

/** A field of the simulator by its label (the list's tiles also name a "Capital"). */
function campo(page: Page, nombre: string) {
  // Role queries pass over elements hidden from the accessibility tree, which is how this helper
  // finds the new simulator's empty fields at the end while the first one still holds its values.
  return page.getByRole('textbox', { name: nombre, exact: true });
}

conDireccionPropia(IP_PROPIA);

test('deposits: list, simulation, request with a code, fresh simulator', async ({ page }) => {
  await alMenu(page, SOCIO1);
  await sinFallasGraves(page);

  await page.getByRole('button', { name: 'Depósitos Plazo Fijo' }).tap();
  await ruta(page, 'plazoFijo');
  // The tiles only show the deposits: a tap on them does nothing, so they are no buttons.
  await expect(page.getByRole('button', { name: /^No\. Certificado/ })).toHaveCount(0);
  const tiles = page.getByText(/^No\. Certificado/).locator('..');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.first()).toContainText('No. Certificado: 5101000812 - RENOVADO');
  await expect(tiles.first()).toContainText('Total: 2533.32');
  await expect(tiles.last()).toContainText('No. Certificado: 5101000811 - VIGENTE');
  await expect(tiles.last()).toContainText('Total: 5153.75');
  // The cancelled and the void deposit stay out.
  await expect(page.getByText(/5101000790|5101000795/)).toHaveCount(0);
  await sinFallasGraves(page);

  await page.getByRole('button', { name: 'Simulador DPF' }).tap();
  await ruta(page, 'plazoFijoFrm');
  await expect(page.getByText('Certificado de Depósito')).toBeVisible();
  await sinFallasGraves(page);

  await campo(page, 'Capital').fill('1500');
  await campo(page, 'Días plazo').fill('180');
  await page.getByRole('button', { name: 'Simular' }).tap();
  // 1500 × 6.15 % × 180 / 360 = 46.125, rounded up at the tie; 2 % of it withheld; the parts
  // add up: 1500 + 46.13 − 0.92.
  await expect(campo(page, 'Interés Ganado')).toHaveValue('46.13');
  await expect(campo(page, 'Tasa (%)')).toHaveValue('6.15');
  await expect(campo(page, 'Retención')).toHaveValue('0.92');
  await expect(campo(page, 'Total a Recibir')).toHaveValue('1545.21');
  await sinFallasGraves(page);

  await page.getByRole('button', { name: 'Solicitar' }).tap();
  await expect(page.getByText('Contratación Plazo Fijo')).toBeVisible();
  await sinFallasGraves(page);
  await confirmarCodigo(page, SOCIO1.usuario, 'plz');

  const exito = page.getByText(/PETICIÓN REALIZADA/);
  await expect(exito).toBeVisible();
  await expect(exito).toHaveText('PETICIÓN REALIZADA\nUN ASESOR\nSE COMUNICARÁ\nCON USTED', {
    useInnerText: true,
  });
  await sinFallasGraves(page);
  const [aviso] = await bandeja();
  expect(aviso).toMatchObject({ usuario: 'asesor', servicio: 'plz' });
  expect(aviso!.operacionDestino).toMatch(/^AVISO AL ASESOR: SOLICITUD PLZ-\d{6} /);

  await page.getByRole('button', { name: 'ACEPTAR' }).tap();
  await expect(exito).toHaveCount(0);
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
  // A new simulator on top (the one beneath, holding 1500, is hidden), empty, nothing simulated.
  await ruta(page, 'plazoFijoFrm');
  await expect(campo(page, 'Capital')).toHaveValue('');
  await expect(campo(page, 'Días plazo')).toHaveValue('');
  await expect(campo(page, 'Total a Recibir')).toHaveValue('0.0');
  await page.getByRole('button', { name: 'Solicitar' }).tap();
  await expect(page.getByRole('alert')).toContainText('Primero calcule los valores del depósito');
});
