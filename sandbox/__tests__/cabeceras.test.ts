/*
 * Runs one sandbox for the whole suite and checks the headers of its real HTTP answers, for pages,
 * plain routes and an unknown path alike. For the HTML pages it also hashes the inline scripts and
 * styles found in the body and looks for them in the policy sent with that same body.
 */
import { createHash } from 'node:crypto';

import { RUTAS_WEB } from '../paginas';

import { nuevoSandbox, pedir, type Prueba } from './apoyo';

const PAGINAS = ['/', '/outbox', ...RUTAS_WEB.map((r) => `/web/${r}`)];

let p: Prueba;
beforeAll(async () => {
  p = await nuevoSandbox();
});
afterAll(() => p.cerrar());

const sha256 = (t: string) => `'sha256-${createHash('sha256').update(t, 'utf8').digest('base64')}'`;

describe('sandbox security headers', () => {
  it.each([...PAGINAS, '/version', '/ip', '/no-existe'])(
    '%s is never framed, sniffed or given a referrer',
    async (ruta) => {
      const r = await pedir(p, ruta);
      expect(r.headers.get('x-frame-options')).toBe('DENY');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      // Served over plain http: no HSTS.
      expect(r.headers.get('strict-transport-security')).toBeNull();
    },
  );

  it.each(PAGINAS)('%s allows its own inline elements by hash and nothing else', async (ruta) => {
    const r = await pedir(p, ruta);
    const politica = r.headers.get('content-security-policy') ?? '';
    expect(politica).toMatch(/^default-src 'none'; /);
    expect(politica).toContain("frame-ancestors 'none'");
    expect(politica).not.toContain('unsafe-inline');
    const elementos = [...r.cuerpo.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)];
    // Without this, a page where nothing matched would pass with the loop below never running.
    expect(elementos.length).toBeGreaterThan(0);
    for (const [, etiqueta, contenido] of elementos) {
      const directiva = etiqueta === 'script' ? 'script-src' : 'style-src';
      // The hash is escaped because Base64 may contain +, a quantifier in a pattern. [^;]* stays
      // within one directive, so a style hash listed under script-src does not count.
      expect(politica).toMatch(
        new RegExp(`${directiva} [^;]*${sha256(contenido!).replace(/[+/]/g, '\\$&')}`),
      );
    }
  });
});
