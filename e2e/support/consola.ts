import { test as base, expect } from '@playwright/test';

/** Every console line and page error of one test, in order. */
export interface Consola {
  lineas: string[];
  /**
   * Fails when any line holds one of `secretos`; the message never repeats a secret or
   * the line that held it.
   */
  sinSecretos(secretos: string[]): void;
}

export const test = base.extend<{ consola: Consola }>({
  consola: [
    async ({ page }, use) => {
      const lineas: string[] = [];
      page.on('console', (m) => lineas.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => lineas.push(`pageerror: ${e.message}`));
      await use({
        lineas,
        sinSecretos(secretos) {
          const buscados = secretos.filter((s) => s.length > 0);
          const halladas = lineas.filter((l) => buscados.some((s) => l.includes(s))).length;
          expect(halladas, `${halladas} líneas de la consola contienen un secreto`).toBe(0);
        },
      });
    },
    { auto: true },
  ],
});

export { expect };
