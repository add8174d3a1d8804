// The Playwright test of this folder: `navegador` is a fresh browser of the project's engine,
// at the phone viewport unless a file says `test.use({ vista: { ancho: 195, alto: 422 } })`.
import { test as base, expect } from '@playwright/test';

import { direccionesDelTrabajador } from '../../support/trabajador';
import { abrirNavegador, ALTO, ANCHO, type Motor, type Navegador, type Vista } from './navegador';

export const test = base.extend<
  { motor: Motor; vista: Vista; navegador: Navegador },
  { sandboxPropio: void }
>({
  // In a run with the Chromium flows, these flows have sandboxes of their own (the last set).
  sandboxPropio: [
    // Playwright reads a fixture's needs from this pattern, empty here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, usar) => {
      direccionesDelTrabajador('ultimo');
      await usar();
    },
    { scope: 'worker', auto: true },
  ],
  motor: ['firefox', { option: true }],
  vista: [{ ancho: ANCHO, alto: ALTO }, { option: true }],
  navegador: async ({ motor, vista }, entregar) => {
    const navegador = await abrirNavegador(motor, vista);
    await entregar(navegador).finally(() => navegador.cerrar());
  },
});

export { expect };
