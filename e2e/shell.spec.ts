/*
 * Checks the app's outer behaviour without signing in: the opening screen and its title, its
 * accessibility, the return to the splash after idle time, and the sandbox's own control page. The
 * tests do not depend on each other. The idle test runs on a simulated clock, and the last one
 * changes the sandbox through its buttons, confirms each change over HTTP and puts the starting
 * values back.
 */
import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from './support/consola';

test('the app opens at the splash, its tab naming the app and the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('ruta-portada')).toBeVisible();
  await expect(page).toHaveTitle('Luma Veralda — Inicio');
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
  // The clock has to be installed before the page loads, so that the app's timers are created on
  // it and runFor can move them.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await expect(page.getByTestId('ruta-login')).toBeVisible();

  await page.clock.runFor(170_000);
  // A touch on a blank corner: no control takes it, the whole-app detector still sees it.
  await page.touchscreen.tap(3, 3);
  // 170 s and 179 s add up to 349 s, well past the limit, but only 179 s have gone by since the
  // touch, so the sign-in must still be open.
  await page.clock.runFor(179_000);
  await expect(page.getByTestId('ruta-login')).toBeVisible();

  // This last second completes 180 s since the touch.
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('ruta-portada')).toBeVisible();
});

test('the sandbox home page flips its simulations with buttons, no curl needed', async ({
  page,
}) => {
  const sandbox = process.env.E2E_SANDBOX_URL ?? '';
  // The request comes from the test process rather than the page, so it confirms the sandbox's
  // state independently of the text its page shows.
  const ip = async () => (await (await fetch(`${sandbox}/ip`)).text()).trim();
  await page.goto(`${sandbox}/`);
  await expect(page.getByText('Clave123!')).toBeVisible();
  const estado = page.getByRole('status');

  await page.getByRole('button', { name: 'Equipo en el extranjero (Colombia)' }).tap();
  await expect(estado).toHaveText(/Listo\. IP: 181\.50\.0\.1/);
  expect(await ip()).toBe('181.50.0.1');

  await page.getByRole('button', { name: 'Geolocalización sin servicio' }).tap();
  await expect(estado).toHaveText(/sin servicio/);
  expect((await fetch(`${sandbox}/geoip`)).status).toBe(503);

  await page.getByRole('button', { name: 'Volver a los valores iniciales' }).tap();
  await expect(estado).toHaveText(/geolocalización disponible/);
  expect((await fetch(`${sandbox}/geoip`)).status).toBe(200);

  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);
});
