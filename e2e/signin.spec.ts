/*
 * Drives the sign-in of two demo members in a browser against the sandbox: login code, device
 * registration, forced password change and access from abroad. Each test passes through
 * iniciarSesion, which stops at the code dialog, and confirmarCodigo, which answers it from the
 * sandbox's inbox; ruta then waits for the screen that should follow. The tests share the
 * sandbox's state and run in order, since a device registered in one is taken as known in a later
 * one. After each test the console lines are searched for the passwords, codes, tokens and session
 * ids used.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/consola';
import { bandeja, control } from './support/sandbox';

// A home-country address of its own, so earlier flows have not registered this device yet.
const IP_PROPIA = '190.152.61.7';
/**
 * The sandbox places this address in Colombia, as the notice checked in the abroad tests shows.
 */
const IP_EXTERIOR = '181.50.0.1';
const SOCIO = { usuario: 'socio1', clave: 'Clave123!' };
const CAMBIO = { usuario: 'socio2', clave: 'Temporal1*', nueva: 'Renovada7$' };

async function codigosEmitidos() {
  return bandeja();
}

/**
 * Takes the first match, so it relies on the inbox listing the newest entry first: a member who
 * signs in several times has several usrLogin entries.
 */
async function ultimoCodigo(usuario: string, servicio: string): Promise<string> {
  const entrada = (await bandeja()).find((e) => e.usuario === usuario && e.servicio === servicio);
  expect(entrada, `código ${servicio}`).toBeDefined();
  return entrada!.codigo;
}

// Bearer tokens seen on the wire; none of them may reach the console either.
const tokens = new Set<string>();

/**
 * Has to be called before the page navigates, or earlier requests go unseen. The set outlives the
 * test, so later tests also check the tokens of earlier ones.
 */
function vigilarTokens(page: Page): void {
  page.on('request', (peticion) => {
    const autorizacion = peticion.headers().authorization;
    if (autorizacion?.startsWith('Bearer ')) tokens.add(autorizacion.slice(7));
  });
}

async function ruta(page: Page, nombre: string): Promise<void> {
  await expect(page.getByTestId(`ruta-${nombre}`)).toBeVisible();
}

async function iniciarSesion(page: Page, usuario: string, clave: string): Promise<void> {
  vigilarTokens(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await ruta(page, 'login');
  await page.getByLabel('Usuario:').fill(usuario);
  await page.getByLabel('Clave:').fill(clave);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
}

/**
 * The field is awaited before the inbox is read; reading sooner could return the code of an
 * earlier sign-in. The exact name matters because Playwright otherwise matches substrings in any
 * case.
 */
async function confirmarCodigo(page: Page, usuario: string, servicio: string): Promise<string> {
  const campo = page.getByLabel('Código Confirmación');
  await expect(campo).toBeVisible();
  const codigo = await ultimoCodigo(usuario, servicio);
  await campo.fill(codigo);
  await page.getByRole('button', { name: 'ENVIAR', exact: true }).tap();
  return codigo;
}

// Serial mode also skips the remaining tests once one fails, so none runs without the
// registrations it builds on.
test.describe.configure({ mode: 'serial' });

// The reset goes first, so that the address is set on a sandbox already back at its starting
// state.
test.beforeAll(async () => {
  await control('/_control/reset', {});
  await control('/_control/ip', { ip: IP_PROPIA });
});

test.afterAll(async () => {
  await control('/_control/reset', {});
});

test.afterEach(async ({ consola }) => {
  const codigos = (await codigosEmitidos()).map((e) => e.codigo);
  // The test build keeps its trace lines, so the check below has real input.
  expect(consola.lineas.some((l) => l.includes('F:apiProcesa.solicitarRest'))).toBe(true);
  // Every flow here signs in, so the session ids are part of what is checked.
  expect(consola.sesiones.size).toBeGreaterThan(0);
  consola.sinSecretos([SOCIO.clave, CAMBIO.clave, CAMBIO.nueva, ...codigos, ...tokens]);
});

test('first sign-in: code, device registration, main menu', async ({ page }) => {
  await iniciarSesion(page, SOCIO.usuario, SOCIO.clave);
  await confirmarCodigo(page, SOCIO.usuario, 'usrLogin');
  await ruta(page, 'direccionIp');

  await page.getByRole('button', { name: 'Registrar' }).tap();
  await confirmarCodigo(page, SOCIO.usuario, 'rgtIp');
  await ruta(page, 'menuPrincipal');
});

// Passes only after the first test, which registered this address for the same member; that is why
// no direccionIp screen is expected.
test('second sign-in from the same device goes straight to the main menu', async ({ page }) => {
  await iniciarSesion(page, SOCIO.usuario, SOCIO.clave);
  await confirmarCodigo(page, SOCIO.usuario, 'usrLogin');
  await ruta(page, 'menuPrincipal');
});

// Registration is per member: socio1 already registered this address, yet socio2 is still asked
// to.
test('forced password change, then a sign-in with the new password', async ({ page }) => {
  await iniciarSesion(page, CAMBIO.usuario, CAMBIO.clave);
  await confirmarCodigo(page, CAMBIO.usuario, 'usrLogin');
  await ruta(page, 'direccionIp');
  await page.getByRole('button', { name: 'Registrar' }).tap();
  await confirmarCodigo(page, CAMBIO.usuario, 'rgtIp');
  await ruta(page, 'cambiarContrasenia');

  // The temporary password again as the new one: refused before a code is spent on it.
  const cambios = async () =>
    (await bandeja()).filter((e) => e.servicio === 'actualizacionClave').length;
  const antes = await cambios();
  await page.getByLabel('Clave Anterior:').fill(CAMBIO.clave);
  await page.getByLabel('Clave:', { exact: true }).last().fill(CAMBIO.clave);
  await page.getByLabel('Confirma:').fill(CAMBIO.clave);
  await page.getByRole('button', { name: 'Cambiar' }).tap();
  await expect(page.getByRole('alert').last()).toContainText(
    'La nueva clave debe ser distinta de la actual',
  );
  // Meaningful only once the warning is up: before that, a count of zero would also hold while the
  // answer was pending.
  await expect(page.getByLabel('Código Confirmación')).toHaveCount(0);
  expect(await cambios()).toBe(antes);
  // The warning gone (and the button's re-press guard with it) before the real change.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 30_000 });

  await page.getByLabel('Clave Anterior:').fill(CAMBIO.clave);
  // Screens beneath stay drawn; the newest one comes last.
  await page.getByLabel('Clave:', { exact: true }).last().fill(CAMBIO.nueva);
  await page.getByLabel('Confirma:').fill(CAMBIO.nueva);
  await page.getByRole('button', { name: 'Cambiar' }).tap();
  await confirmarCodigo(page, CAMBIO.usuario, 'actualizacionClave');
  await expect(page.getByText('CAMBIO EXITOSO.')).toBeVisible();
  await page.getByRole('button', { name: 'ACEPTAR' }).tap();
  await ruta(page, 'portada');

  // Continues in the same page instead of calling iniciarSesion, which would load it anew. Earlier
  // screens with the same labels are still there, hence last(). The device was registered above,
  // so the menu follows directly.
  await page.getByRole('button', { name: 'Iniciar sesión' }).last().tap();
  await ruta(page, 'login');
  await page.getByLabel('Usuario:').last().fill(CAMBIO.usuario);
  await page.getByLabel('Clave:', { exact: true }).last().fill(CAMBIO.nueva);
  await page.getByRole('button', { name: 'Ingresar' }).last().tap();
  await confirmarCodigo(page, CAMBIO.usuario, 'usrLogin');
  await ruta(page, 'menuPrincipal');
});

test.describe('abroad', () => {
  test.beforeEach(async () => {
    await control('/_control/ip', { ip: IP_EXTERIOR });
  });

  // Runs before the outer afterEach and leaves the home address in place for whatever test comes
  // next.
  test.afterEach(async () => {
    await control('/_control/ip', { ip: IP_PROPIA });
  });

  // Stops at the registration screen without confirming it, so the foreign address stays
  // unregistered.
  test('authorised: the device check follows', async ({ page }) => {
    await iniciarSesion(page, SOCIO.usuario, SOCIO.clave);
    await confirmarCodigo(page, SOCIO.usuario, 'usrLogin');
    await expect(page.getByText(/Usted está navegando/)).toContainText('desde Colombia.');
    await page.getByRole('button', { name: 'ACEPTAR' }).tap();
    // A new address for this member: the registration screen opens.
    await ruta(page, 'direccionIp');
  });

  test('refused: back to the splash', async ({ page }) => {
    await iniciarSesion(page, SOCIO.usuario, SOCIO.clave);
    await confirmarCodigo(page, SOCIO.usuario, 'usrLogin');
    await expect(page.getByText(/Usted está navegando/)).toBeVisible();
    await page.getByRole('button', { name: 'CANCELAR' }).tap();
    await ruta(page, 'portada');
    // A count of zero includes hidden elements, so the sign-in screen must be gone from the page,
    // not merely covered by the splash.
    await expect(page.getByLabel('Usuario:')).toHaveCount(0);
    await expect(page.getByText('Se canceló el ingreso desde el exterior.')).toBeVisible();
  });
});
