// What the product flow files share: a home-country address of the file's own (so a flow does
// not depend on which devices earlier flows registered), the sandbox's switches reset
// afterwards, the secrets check after every test, and the queries of the screen on top.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './consola';
import { SOCIO1, vigilarTokens } from './ingreso';
import { bandeja, control } from './sandbox';

/** Registers the file's hooks; `trazas: false` where a test may make no backend call. */
export function conDireccionPropia(ip: string, { trazas = true }: { trazas?: boolean } = {}): void {
  test.beforeAll(async () => {
    await control('/_control/ip', { ip });
  });

  // The flows after this file find the sandbox's switches as they started.
  test.afterAll(async () => {
    await control('/_control/reset', {});
  });

  test.afterEach(async ({ page, consola }) => {
    const codigos = (await bandeja()).map((e) => e.codigo);
    // The test build keeps its trace lines, so the secrets check has real input.
    if (trazas) {
      expect(consola.lineas.some((l) => l.includes('F:apiProcesa.solicitarRest'))).toBe(true);
    }
    consola.sinSecretos([SOCIO1.clave, ...codigos, ...vigilarTokens(page)]);
  });
}

/** The field of the screen on top: the screens beneath stay in the page, hidden. */
export function campo(page: Page, nombre: string): Locator {
  return page.getByRole('textbox', { name: nombre, exact: true }).locator('visible=true');
}

export function boton(page: Page, nombre: string | RegExp): Locator {
  return page.getByRole('button', { name: nombre }).locator('visible=true');
}

export async function elegir(page: Page, selector: string, opcion: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: selector }).locator('visible=true').tap();
  await page.getByRole('option', { name: opcion }).tap();
}
