// Signing a demo member in up to the main menu, for the flows of the product areas:
//
//   const sesion = vigilarTokens(page);          // bearer tokens seen, for the secrets check
//   await alMenu(page, SOCIO1);                  // registers this device when it is new
//   await sinFallasGraves(page);                 // axe: no serious or critical violation
//
// Give each browser flow file a home-country address of its own (control('/_control/ip', { ip })) so that
// it does not depend on which devices earlier flows registered.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { ultimoCodigo } from './sandbox';

export interface Socio {
  usuario: string;
  clave: string;
}

export const SOCIO1: Socio = { usuario: 'socio1', clave: 'Clave123!' };

const tokensPorPagina = new WeakMap<Page, Set<string>>();

/** Collects the bearer tokens the page sends; the same set on every call for one page. */
export function vigilarTokens(page: Page): Set<string> {
  let tokens = tokensPorPagina.get(page);
  if (!tokens) {
    const vistos = new Set<string>();
    tokens = vistos;
    tokensPorPagina.set(page, vistos);
    page.on('request', (peticion) => {
      const autorizacion = peticion.headers().authorization;
      if (autorizacion?.startsWith('Bearer ')) vistos.add(autorizacion.slice(7));
    });
  }
  return tokens;
}

export async function ruta(page: Page, nombre: string): Promise<void> {
  await expect(page.getByTestId(`ruta-${nombre}`)).toBeVisible();
}

/** Types the newest code for the operation into the open dialog and sends it. */
export async function confirmarCodigo(page: Page, usuario: string, servicio: string) {
  const campo = page.getByLabel('Código Confirmación');
  await expect(campo).toBeVisible();
  await campo.fill(await ultimoCodigo(usuario, servicio));
  await page.getByRole('button', { name: 'ENVIAR', exact: true }).tap();
}

export async function sinFallasGraves(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`,
    );
  expect(graves).toEqual([]);
}

/**
 * From the splash on screen, signs `socio` in up to `destino`, the screen the sign-in leads to,
 * registering this device when it is new.
 */
export async function ingresarHasta(page: Page, destino: string, socio: Socio = SOCIO1) {
  await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
  await ruta(page, 'login');
  await page.getByLabel('Usuario:').fill(socio.usuario);
  await page.getByLabel('Clave:').fill(socio.clave);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await confirmarCodigo(page, socio.usuario, 'usrLogin');
  const siguiente = page.getByTestId(new RegExp(`^ruta-(direccionIp|${destino})$`));
  await expect(siguiente).toBeVisible();
  if ((await siguiente.getAttribute('data-testid')) === 'ruta-direccionIp') {
    await page.getByRole('button', { name: 'Registrar' }).tap();
    await confirmarCodigo(page, socio.usuario, 'rgtIp');
  }
  await ruta(page, destino);
}

/** Signs `socio` in from the splash up to the main menu. */
export async function alMenu(page: Page, socio: Socio = SOCIO1): Promise<void> {
  vigilarTokens(page);
  await page.goto('/');
  await ingresarHasta(page, 'menuPrincipal', socio);
}

/** From the main menu on screen to the movements of the account whose button `cuenta` names. */
export async function aMovimientos(page: Page, cuenta: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Cuentas' }).tap();
  await ruta(page, 'cuentaLista');
  await page.getByRole('button', { name: cuenta }).tap();
  await ruta(page, 'cuentaMovimientos');
}
