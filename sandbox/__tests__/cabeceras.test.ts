/*
 * Checks the response headers of one sandbox that all tests here share, started once and closed at
 * the end. The first suite requests the pages and a few other routes, then recomputes the hash of
 * each inline script and style from the received body and looks for it in the policy sent with
 * that same answer. The second gathers answers of many kinds, refusals and a missing page
 * included, and compares their cache headers in one go.
 */
import { createHash } from 'node:crypto';

import { RUTAS_WEB } from '../paginas';

import { nuevoSandbox, pedir, post, sesionCompleta, type Prueba } from './apoyo';

const PAGINAS = ['/', '/outbox', ...RUTAS_WEB.map((r) => `/web/${r}`)];

let p: Prueba;
beforeAll(async () => {
  p = await nuevoSandbox();
});
afterAll(() => p.cerrar());

/**
 * Builds the source expression that CSP uses for an inline element: the base64 SHA-256 of its
 * exact UTF-8 text in single quotes, so a single changed space gives another hash.
 */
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
    // Only tags without attributes match, and \1 makes the closing tag agree with the opening one.
    // The length check keeps the loop from passing on a page where nothing matched.
    const elementos = [...r.cuerpo.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)];
    expect(elementos.length).toBeGreaterThan(0);
    for (const [, etiqueta, contenido] of elementos) {
      const directiva = etiqueta === 'script' ? 'script-src' : 'style-src';
      // Base64 can hold + and /, so both are escaped for the RegExp; [^;]* keeps the match inside
      // one directive, so a script's hash listed under style-src does not count.
      expect(politica).toMatch(
        new RegExp(`${directiva} [^;]*${sha256(contenido!).replace(/[+/]/g, '\\$&')}`),
      );
    }
  });
});

describe('caching', () => {
  it('keeps no answer of the API or its pages in any cache', async () => {
    const s = await sesionCompleta(p);
    const respuestas = {
      login: await post(p, '/login', { username: 'socio1', password: 'mala' }),
      getUser: await post(p, '/users/users/getUser', { username: 'socio1' }),
      refresh: await post(p, '/refresh', {}, { token: 'x' }),
      cuentas: await s.post('/portal/portal/datosCuenta', { cedula: s.sellar(s.cedula) }),
      financieras: await s.get('/portal/portal/listaFinanciera'),
      sinSesion: await pedir(p, '/portal/portal/listaFinanciera'),
      version: await pedir(p, '/version'),
      ip: await pedir(p, '/ip'),
      geoip: await pedir(p, '/geoip'),
      web: await pedir(p, '/web/agencias'),
      noExiste: await pedir(p, '/no-existe'),
    };
    const cache = Object.fromEntries(
      Object.entries(respuestas).map(([nombre, r]) => [nombre, r.headers.get('cache-control')]),
    );
    expect(cache).toEqual(
      Object.fromEntries(Object.keys(respuestas).map((nombre) => [nombre, 'no-store'])),
    );
    expect(respuestas.sinSesion.status).toBe(401);
  });
});
