// The Playwright test of this folder: `navegador` is a fresh browser of the project's engine,
// at the phone viewport unless a file says `test.use({ vista: { ancho: 195, alto: 422 } })`.
import { test as base, expect } from '@playwright/test';

import { abrirNavegador, ALTO, ANCHO, type Motor, type Navegador, type Vista } from './navegador';

export const test = base.extend<{ motor: Motor; vista: Vista; navegador: Navegador }>({
  motor: ['firefox', { option: true }],
  vista: [{ ancho: ANCHO, alto: ALTO }, { option: true }],
  navegador: async ({ motor, vista }, entregar) => {
    const navegador = await abrirNavegador(motor, vista);
    await entregar(navegador).finally(() => navegador.cerrar());
  },
});

export { expect };
