// The Playwright test of this folder: `navegador` is a fresh browser of the project's engine.
import { test as base, expect } from '@playwright/test';

import { abrirNavegador, type Motor, type Navegador } from './navegador';

export const test = base.extend<{ motor: Motor; navegador: Navegador }>({
  motor: ['firefox', { option: true }],
  navegador: async ({ motor }, entregar) => {
    const navegador = await abrirNavegador(motor);
    await entregar(navegador).finally(() => navegador.cerrar());
  },
});

export { expect };
