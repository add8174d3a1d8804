import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from './support/consola';

test('the app opens at the splash, titled "Menú Principal"', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('ruta-portada')).toBeVisible();
  await expect(page).toHaveTitle('Menú Principal');
});

test('the splash has no serious or critical accessibility faults', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).analyze();
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.nodes.length})`);
  expect(graves).toEqual([]);
});

test('a touch restarts the 180 s, and 180 s idle return to the splash', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await expect(page.getByTestId('ruta-login')).toBeVisible();

  await page.clock.runFor(170_000);
  // A touch on a blank corner: no control takes it, the whole-app detector still sees it.
  await page.touchscreen.tap(3, 3);
  await page.clock.runFor(179_000);
  await expect(page.getByTestId('ruta-login')).toBeVisible();

  await page.clock.runFor(1_000);
  await expect(page.getByTestId('ruta-portada')).toBeVisible();
});
