/*
 * Drives one long browser flow through transfers: it registers a beneficiary inside the
 * cooperative and one at another institution, sends money to each, deletes the second and looks
 * for both debits in the movements of the source account. The steps share one page and build on
 * each other, so their order matters: a transfer taps the tile that a registration left in the
 * list, and the deletion waits until the external transfer has used its tile. The functions before
 * the test hold the repeated steps, and each one starts from the screen where the previous step
 * ended.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { boton, campo, conDireccionPropia, elegir } from './support/flujo';
import {
  alMenu,
  aMovimientos,
  confirmarCodigo,
  ruta,
  SOCIO1,
  sinFallasGraves,
} from './support/ingreso';

// A home-country address of its own, so the flow does not depend on earlier registrations.
const IP_PROPIA = '190.152.61.27';
// socio2's contribution certificate: a cooperative account socio1 has not registered yet.
const CUENTA_COOPERATIVA = '4101000506';
/**
 * Typed at registration, then matched in the tile, the delete button and the question it raises,
 * so one number follows this beneficiary through the flow.
 */
const CUENTA_EXTERNA = '2200110033';

async function alListado(page: Page): Promise<void> {
  await campo(page, 'Cuenta Destino').tap();
  await ruta(page, 'transferenciaDestino');
}

/**
 * The common end of both registrations, to be called right after "Guardar". It finishes on the
 * beneficiary list, where the caller looks for the new tile.
 */
async function registroExitoso(page: Page): Promise<void> {
  await confirmarCodigo(page, SOCIO1.usuario, 'rgcta');
  await expect(page.getByText('REGISTRO CUENTA EXITOSO')).toBeVisible();
  await sinFallasGraves(page);
  await page.getByRole('button', { name: 'ACEPTAR' }).tap();
  await ruta(page, 'transferenciaDestino');
  // A code field left behind here would also satisfy the check for a visible code field in
  // transferir, before that transfer had asked for its own.
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
}

/**
 * Starts on the beneficiary list and ends on the receipt. The amount is compared as the very text
 * that was typed, so '5.5' has to come back as '5.5', not '5.50'.
 */
async function transferir(page: Page, tile: RegExp, monto: string, observacion: string) {
  await boton(page, tile).tap();
  await ruta(page, 'transferencia');
  await elegir(page, 'Seleccione una cuenta', /^4101000501 - AHORROS A LA VISTA/);
  await campo(page, 'Monto de la transacción').fill(monto);
  await campo(page, 'Observación').fill(observacion);
  await boton(page, 'Transferir').tap();
  await expect(page.getByLabel('Código Confirmación')).toBeVisible();
  await sinFallasGraves(page);
  await confirmarCodigo(page, SOCIO1.usuario, 'trf');
  await ruta(page, 'transferenciaResumen');
  // toBeVisible accepts a single element, so the match is first narrowed to what is shown; a
  // hidden copy of the same text would make it fail.
  await expect(page.getByText('TRANSFERENCIA EXITOSA').locator('visible=true')).toBeVisible();
  await expect(campo(page, 'Monto de la transacción')).toHaveValue(monto);
  // One value of two lines: the holder's name, then the last four digits of the account, so
  // 4101000501 reads 0501.
  await expect(campo(page, 'Cuenta Origen')).toHaveValue(
    'María Fernanda Quishpe\nCuenta terminada en 0501',
  );
  await expect(campo(page, 'Nro. Documento')).toHaveValue(/^\d+$/);
  await sinFallasGraves(page);
}

conDireccionPropia(IP_PROPIA);

test('beneficiaries registered in the cooperative and elsewhere, a transfer to each, the receipt, the debit and a deletion', async ({
  page,
}) => {
  await alMenu(page);
  await page.getByRole('button', { name: 'Transferencias' }).tap();
  await ruta(page, 'transferencia');
  await sinFallasGraves(page);

  // Nothing chosen: the first warning.
  await boton(page, 'Transferir').tap();
  await expect(page.getByRole('alert').last()).toContainText('Ingrese la cuenta destino');

  // A cooperative beneficiary: the owner is found by the account number.
  await alListado(page);
  await sinFallasGraves(page);
  await boton(page, 'Nueva').tap();
  await ruta(page, 'nuevaTransferenciaDestino');
  await sinFallasGraves(page);
  // Choosing the type is itself the step forward: no button is pressed before the second part
  // opens.
  await elegir(page, 'Seleccione el Tipo Destino Transferencia', 'Cuenta de la Cooperativa');
  await ruta(page, 'nuevaTransferenciaDestinoSegundaParte');
  await expect(page.getByText('Registrar Cuenta Interna').locator('visible=true')).toBeVisible();
  await campo(page, 'Nro. Cuenta Beneficiario').fill(CUENTA_COOPERATIVA);
  await boton(page, 'Buscar').tap();
  // Waiting for the name and the identification also holds "Guardar" back until the search has
  // answered.
  await expect(campo(page, 'Nombre Beneficiario')).toHaveValue('Carlos Andrés Pazmiño');
  await expect(campo(page, 'Nro. Identificación')).toHaveValue('0912345678');
  await sinFallasGraves(page);
  await boton(page, 'Guardar').tap();
  await registroExitoso(page);
  await expect(
    boton(page, new RegExp(`COOPERATIVA LUMA VERALDA: ${CUENTA_COOPERATIVA}`)),
  ).toBeVisible();

  // A beneficiary at another institution: every value chosen and typed.
  await boton(page, 'Nueva').tap();
  await ruta(page, 'nuevaTransferenciaDestino');
  await elegir(page, 'Seleccione el Tipo Destino Transferencia', 'Otras Instituciones');
  await ruta(page, 'nuevaTransferenciaDestinoSegundaParte');
  await expect(page.getByText('Registrar Cuenta Externa').locator('visible=true')).toBeVisible();
  await elegir(page, 'Seleccione el Tipo Cuenta Beneficiario', 'AHORROS');
  await elegir(page, 'Seleccione la Institucion Financiera', 'BANCO GUAYAQUIL');
  await elegir(page, 'Tipo Identificación', 'CEDULA');
  await campo(page, 'Nro. Cuenta Beneficiario').fill(CUENTA_EXTERNA);
  await campo(page, 'Nro. Identificación').fill('1710034065');
  await campo(page, 'Nombre Beneficiario').fill('Ana Lucía Torres');
  await campo(page, 'E-mail Beneficiario').fill('ana.torres@correo.ec');
  await sinFallasGraves(page);
  await boton(page, 'Guardar').tap();
  await registroExitoso(page);
  const externo = new RegExp(`BANCO GUAYAQUIL: ${CUENTA_EXTERNA}`);
  await expect(boton(page, externo)).toBeVisible();

  // Inside the cooperative, with the receipt downloaded.
  await transferir(
    page,
    new RegExp(`COOPERATIVA LUMA VERALDA: ${CUENTA_COOPERATIVA}`),
    '12.34',
    'Pago e2e',
  );
  await expect(page.getByText('Transferencias Internas').locator('visible=true')).toBeVisible();
  // inputValue reads without waiting for a number, which is enough here because transferir has
  // already waited for digits in this field.
  const documento = await campo(page, 'Nro. Documento').inputValue();
  expect(documento).toMatch(/^\d+$/);
  // The wait is set up before the tap, as a download that started first would be missed.
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    boton(page, 'Descargar').tap(),
  ]);
  expect(descarga.suggestedFilename()).toBe(`transferencia-${documento}.pdf`);
  // path() resolves once the download has finished, so the whole file is there to read. latin1
  // turns each byte into one character, which keeps the signature comparison exact.
  const bytes = await readFile((await descarga.path())!);
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByText('Documento Descargado.')).toBeVisible();

  // "Finalizar": a new transfer with no beneficiary; then one to the other institution.
  await boton(page, 'Finalizar').tap();
  await ruta(page, 'transferencia');
  await expect(campo(page, 'Cuenta Destino')).toHaveValue('');
  await alListado(page);
  await transferir(page, externo, '5.5', 'Factura 17');
  await expect(page.getByText('Transferencias Externas').locator('visible=true')).toBeVisible();

  // Deleting the external beneficiary: asked first, then the list drawn again without it.
  await boton(page, 'Finalizar').tap();
  await ruta(page, 'transferencia');
  await alListado(page);
  // The tile has to be seen before the deletion: a count of zero would also pass on a list not
  // drawn yet.
  await expect(boton(page, externo)).toBeVisible();
  await boton(page, `Eliminar la cuenta ${CUENTA_EXTERNA}`).tap();
  await expect(
    page.getByRole('alertdialog', { name: `¿Desea eliminar la cuenta ${CUENTA_EXTERNA}?` }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'ACEPTAR' }).tap();
  await expect(boton(page, externo)).toHaveCount(0);
  // With this tile still present, the zero count above means one entry went, not that the whole
  // list came back empty.
  await expect(
    boton(page, new RegExp(`COOPERATIVA LUMA VERALDA: ${CUENTA_COOPERATIVA}`)),
  ).toBeVisible();
  await sinFallasGraves(page);

  // Both debits in the source account's movements.
  await boton(page, 'Regresar').tap();
  await ruta(page, 'transferencia');
  await boton(page, 'Atrás').tap();
  await ruta(page, 'menuPrincipal');
  await aMovimientos(page, /4101000501/);
  // Other flows of the run may send to the same beneficiary: one movement of it is enough.
  await expect(
    page.getByText('TRANSFERENCIA ENVIADA A CARLOS ANDRÉS PAZMIÑO').first(),
  ).toBeVisible();
  // The beneficiary is deleted by now, yet its debit must still be listed.
  await expect(page.getByText('TRANSFERENCIA ENVIADA A ANA LUCÍA TORRES').first()).toBeVisible();
});
