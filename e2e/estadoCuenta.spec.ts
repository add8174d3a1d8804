/*
 * Signs a member in, makes the page build its statement and instalment files, and reads the
 * downloaded bytes back to compare them with the screen. The files are asked for from the
 * keyboard: the helper that presses Enter hands over the download, whose bytes then go to the PDF
 * or CSV reader. The PDF and the CSV of one range are also checked against each other, in name and
 * in number of movements. A range with no movements is the opposite case, where neither button can
 * be pressed.
 */
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { leerCsv } from '../test/support/csv';
import { paginasPdf } from '../test/support/pdfTexto';
import { expect, test } from './support/consola';
import { conDireccionPropia } from './support/flujo';
import { alMenu, aMovimientos, ruta, sinFallasGraves } from './support/ingreso';

const IP_PROPIA = '190.152.61.29';

conDireccionPropia(IP_PROPIA);

async function bytes(descarga: Download): Promise<Buffer> {
  // The path is given once the download has finished, so the buffer holds the whole file; a failed
  // download rejects here.
  return readFile((await descarga.path())!);
}

/** Presses a button from the keyboard: focus on it, then Enter. */
async function pulsarConTeclado(page: Page, nombre: string): Promise<Download> {
  // The wait starts before the key press, so a file made at once is not missed.
  const llegada = page.waitForEvent('download');
  const boton = page.getByRole('button', { name: nombre, exact: true });
  await boton.focus();
  await expect(boton).toBeFocused();
  await page.keyboard.press('Enter');
  return llegada;
}

test('the statement of the movements on screen downloads as PDF and as CSV, made in the page', async ({
  page,
}) => {
  await alMenu(page);
  await aMovimientos(page, /4101000501/);
  const filas = page.getByText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
  await expect(filas.first()).toBeVisible();
  await sinFallasGraves(page);

  // Nothing leaves the page while the files are made.
  const peticiones: string[] = [];
  // Listening starts once the movements are on screen, so their own loading is not counted.
  // Addresses in blob: and data: point at content the page already holds, not at the network.
  page.on('request', (r) => {
    if (!r.url().startsWith('blob:') && !r.url().startsWith('data:')) peticiones.push(r.url());
  });

  const pdf = await pulsarConTeclado(page, 'Estado de Cuenta en PDF');
  expect(pdf.suggestedFilename()).toMatch(
    /^estado-cuenta-4101000501-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.pdf$/,
  );
  const paginas = paginasPdf(await bytes(pdf));
  // The seeds' 40-odd movements do not fit on one page.
  expect(paginas.length).toBeGreaterThanOrEqual(2);
  const todo = paginas.join('\n');
  // The heading has to be repeated on every page, not just on the first.
  for (const p of paginas) {
    expect(p).toContain('LUMA VERALDA');
    expect(p).toContain('María Fernanda Quishpe');
    expect(p).toContain('4101000501 - AHORROS A LA VISTA');
  }
  expect(todo).toContain('DEPÓSITO EN VENTANILLA');
  expect(todo).toMatch(/Débito/);
  expect(todo).toMatch(/Crédito/);
  // One line per movement held; the list draws only the rows near the screen, each of them is
  // in the file.
  const lineasPdf = todo.match(/^\s*\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}\s/gm) ?? [];
  // This reads the rows drawn at this moment without waiting, so their number is only a lower
  // bound for the file.
  const enPantalla = await page.getByText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/).allTextContents();
  expect(lineasPdf.length).toBeGreaterThanOrEqual(enPantalla.length);
  for (const fecha of enPantalla) expect(todo).toContain(fecha);

  const csv = await pulsarConTeclado(page, 'Estado de Cuenta en Excel (CSV)');
  // Same name but for the extension, so both files state the same account and dates.
  expect(csv.suggestedFilename()).toBe(pdf.suggestedFilename().replace(/\.pdf$/, '.csv'));
  const { bom, filas: lineas } = leerCsv(await bytes(csv));
  expect(bom).toBe(true);
  expect(lineas[0]).toEqual(['Fecha', 'Hora', 'Descripción', 'Tipo', 'Monto', 'Saldo']);
  // The first CSV row is the header: 41 rows stand for 40 movements, which must equal the lines
  // found in the PDF.
  expect(lineas.length - 1).toBe(lineasPdf.length);
  // Dates go day first and amounts take a decimal comma with no thousands mark: "-3,21" passes,
  // "-3.21" and "1.250,00" do not.
  for (const l of lineas.slice(1)) {
    expect(l[0]).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(l[4]).toMatch(/^-?\d+,\d+$/);
  }
  expect(peticiones).toEqual([]);
  await sinFallasGraves(page);
});

test('a range without movements leaves both buttons disabled with the empty text', async ({
  page,
}) => {
  await alMenu(page);
  // An account of the seeds whose only movement is days old: none from today on.
  await aMovimientos(page, /4101000504/);
  // Set up before the date is accepted, so the answer for the new range cannot slip by.
  const recarga = page.waitForResponse((r) =>
    r.url().endsWith('/portal/portal/datosMovimientoCuenta'),
  );
  await page.getByRole('button', { name: 'Fecha Desde' }).tap();
  // The parts are local ones and getMonth counts from 0, hence the + 1: 5 March 2025 is typed as
  // 05/03/2025.
  const hoy = new Date();
  // Typed day first, as the date dialog takes it.
  const dia = `${String(hoy.getDate()).padStart(2, '0')}/${String(hoy.getMonth() + 1).padStart(2, '0')}/${hoy.getFullYear()}`;
  await page.getByLabel('Fecha', { exact: true }).fill(dia);
  await page.getByRole('button', { name: 'ACEPTAR' }).tap();
  await recarga;
  await expect(page.getByText('No Existen Movimientos')).toBeVisible();
  for (const nombre of ['Estado de Cuenta en PDF', 'Estado de Cuenta en Excel (CSV)']) {
    const boton = page.getByRole('button', { name: nombre, exact: true });
    await expect(boton).toBeDisabled();
    // The reason is tied to the disabled button itself, so a screen reader announces it along with
    // the name.
    await expect(boton).toHaveAccessibleDescription('No Existen Movimientos');
  }
  await sinFallasGraves(page);
});

test('the instalments of a credit download as an amortization table', async ({ page }) => {
  await alMenu(page);
  await page.getByRole('button', { name: 'Crédito' }).tap();
  await ruta(page, 'creditoLista');
  await page.getByRole('button', { name: /3201000701/ }).tap();
  await ruta(page, 'creditoCuotas');
  await expect(page.getByText('Cuenta: 3201000701')).toBeVisible();
  await sinFallasGraves(page);
  const descarga = await pulsarConTeclado(page, 'Tabla de Amortización en PDF');
  expect(descarga.suggestedFilename()).toBe('tabla-amortizacion-3201000701.pdf');
  const [primera] = paginasPdf(await bytes(descarga));
  expect(primera).toContain('Tabla de Amortización');
  expect(primera).toContain('3201000701');
  // The first instalment has a line to itself with number, date and one amount, such as "1
  // 2025/03/05 212.47", and nothing after it.
  expect(primera).toMatch(/\n\s*1\s+\d{4}\/\d{2}\/\d{2}\s+-?\d+\.\d+\n/);
});
