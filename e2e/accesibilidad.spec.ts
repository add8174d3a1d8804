/*
 * Walks one page through the sign-in up to the code dialog and runs an axe scan at each stop,
 * after a visible element proves that state is on screen.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';

async function sinFallasGraves(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate violations pass; only these two impacts fail the test.
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.nodes.length})`);
  // Comparing strings rather than a count makes a failure name the rules, such as "color-contrast
  // (3)" for three nodes.
  expect(graves).toEqual([]);
}

// The screens and dialogs of the sign-in, each checked as the member meets it.
test('sign-in screen, a flash message and the code dialog have no serious faults', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await expect(page.getByTestId('ruta-login')).toBeVisible();
  await sinFallasGraves(page);

  await page.getByLabel('Usuario:').fill('socio1');
  await page.getByLabel('Clave:').fill('Equivocada1!');
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.getByRole('alert')).toContainText('Usuario o clave incorrectos');
  await sinFallasGraves(page);

  await page.clock.install();
  await page.getByLabel('Clave:').fill('Clave123!');
  // Fires the page timers due within three seconds without really waiting; the clock must be
  // installed first.
  await page.clock.runFor(3_000);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.getByLabel('Código Confirmación')).toBeVisible();
  await sinFallasGraves(page);

  await page.getByRole('button', { name: 'CANCELAR' }).tap();
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
});
