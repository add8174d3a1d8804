import { test as base, expect, type Page } from '@playwright/test';
import { createDecipheriv } from 'node:crypto';

/** Every console line and page error of one test, in order. */
export interface Consola {
  lineas: string[];
  /** Server session ids handed out to this test's page (they end a session: secrets too). */
  sesiones: Set<string>;
  /**
   * Fails when any line holds one of `secretos` or a session id of `sesiones`; the message
   * never repeats a secret or the line that held it.
   */
  sinSecretos(secretos: string[]): void;
}

// The run's payload key, from scripts/e2e.mjs; it opens the sign-in answers to learn the ids.
const CLAVE = process.env.E2E_CLAVE_CIFRADO ?? '';

function abrirSellado(sellado: string): string {
  const b = Buffer.from(sellado, 'base64');
  const d = createDecipheriv('aes-128-gcm', Buffer.from(CLAVE, 'utf8'), b.subarray(0, 12));
  d.setAuthTag(b.subarray(b.length - 16));
  return Buffer.concat([d.update(b.subarray(12, b.length - 16)), d.final()]).toString('utf8');
}

function vigilarSesiones(page: Page, sesiones: Set<string>): void {
  page.on('response', (respuesta) => {
    if (CLAVE === '' || !new URL(respuesta.url()).pathname.endsWith('/login')) return;
    respuesta
      .json()
      .then((cuerpo: { dato?: unknown }) => {
        if (typeof cuerpo.dato !== 'string') return;
        const datos = JSON.parse(abrirSellado(cuerpo.dato)) as { sesion?: unknown };
        if (typeof datos.sesion === 'string' && datos.sesion !== '') sesiones.add(datos.sesion);
      })
      .catch(() => {
        // Not a sealed sign-in answer: nothing to learn from it.
      });
  });
}

export const test = base.extend<{ consola: Consola }>({
  consola: [
    async ({ page }, use) => {
      const lineas: string[] = [];
      const sesiones = new Set<string>();
      page.on('console', (m) => lineas.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => lineas.push(`pageerror: ${e.message}`));
      vigilarSesiones(page, sesiones);
      await use({
        lineas,
        sesiones,
        sinSecretos(secretos) {
          const buscados = [...secretos, ...sesiones].filter((s) => s.length > 0);
          const halladas = lineas.filter((l) => buscados.some((s) => l.includes(s))).length;
          expect(halladas, `${halladas} líneas de la consola contienen un secreto`).toBe(0);
        },
      });
    },
    { auto: true },
  ],
});

export { expect };
