/*
 * Runs the exchange against two local HTTP servers: `srv` plays the backend, while `otro` records
 * whatever reaches it, so an empty `visitasOtro` shows that no redirect was followed. Before each
 * test the locator is reset and a new holder gets a known token and session, and `ApiRespuesta`
 * receives that holder through the locator. The address tests then compare the path that reached
 * `srv` with the texts kept for the member, the log field and the captured `console.log` lines.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { iniciarServidorPrueba, type ServidorPrueba } from '@test/servidorPrueba';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { ApiRespuesta, MENSAJE_PETICION } from '@/services/apiProcesa';
import { locator } from '@/estado/locator';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

jest.mock('@/platform/reinicio', () => ({ reiniciarAplicacion: jest.fn(() => Promise.resolve()) }));

// Where the exchange sends the member's traffic, and what it says about the address.

const SESION = 'SES-secreta-7788';
const TOKEN = 'tokSocio-AAAA1111';

let srv: ServidorPrueba;
let otro: Server;
let urlOtro = '';
let visitasOtro: string[] = [];
let org: OrganizacionProvider;
let consola: jest.SpyInstance;

beforeAll(async () => {
  srv = await iniciarServidorPrueba(ajustes().claveCifrado);
  // Answers 200 to everything, so a followed redirect would complete normally and be noticed only
  // through the recorded visit, bearer included.
  otro = createServer((req, res) => {
    visitasOtro.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''}`);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{}');
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((listo) => otro.listen(0, '127.0.0.1', listo));
  urlOtro = `http://127.0.0.1:${(otro.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await srv.cerrar();
  await new Promise<void>((listo) => otro.close(() => listo()));
});

beforeEach(() => {
  locator.reset();
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
  fijarAjustesParaPruebas({ urlServicios: srv.url });
  org = locator.get(OrganizacionProvider);
  org.cedula = '1712345678';
  org.token = TOKEN;
  org.tokenRefresh = 'refSocio-BBBB2222';
  org.sesion = SESION;
  srv.peticiones.length = 0;
  srv.porDefecto = () => ({ status: 404 });
  visitasOtro = [];
  consola = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => consola.mockRestore());

const lineasTraza = () => consola.mock.calls.map((a: unknown[]) => a.map(String).join(' '));

describe('redirects', () => {
  const redirigir = (status: number) => () => ({
    status,
    headers: { Location: `${urlOtro}/robado` },
  });

  // A followed 307 or 308 would repeat the POST with its body, while 301, 302 and 303 usually turn
  // it into a GET; both kinds are covered.
  it.each([301, 302, 303, 307, 308])(
    'a %i answer to a POST is a failed call; the sealed body and bearer go nowhere else',
    async (status) => {
      srv.encolar(redirigir(status));
      const r = new ApiRespuesta(locator.get(OrganizacionProvider));
      await r.solicitarRest(`${srv.url}/portal/portal/datosCuenta`, '{"cedula":"x"}');
      expect(visitasOtro).toEqual([]);
      expect(r).toMatchObject({
        error: true,
        codigo: '20001',
        mensajeUsuario: `${MENSAJE_PETICION}${srv.url}/portal/portal/datosCuenta`,
      });
    },
  );

  it('a redirected GET is a failed call', async () => {
    srv.encolar(redirigir(307));
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRestGet(`${srv.url}/portal/portal/listaFinanciera`);
    expect(visitasOtro).toEqual([]);
    expect(r.codigo).toBe('20001');
  });

  it('a redirected renewal sends the refresh token nowhere else and keeps the session', async () => {
    // The 401 for every other path is what sets off the renewal, and only the renewal itself is
    // redirected.
    srv.porDefecto = (p) => (p.path === '/refresh' ? redirigir(307)() : { status: 401 });
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRest(`${srv.url}/portal/portal/datosCuenta`, '{"cedula":"x"}');
    expect(visitasOtro).toEqual([]);
    // Without this check, an empty `visitasOtro` could simply mean that no renewal was tried.
    expect(srv.peticiones.some((p) => p.path === '/refresh')).toBe(true);
    expect(r.habilitado).toBe(true);
    expect(org.token).toBe(TOKEN);
    expect(r.error).toBe(true);
  });
});

describe('the session id appended to a GET address', () => {
  it('is left out of the trace lines of a successful call', async () => {
    srv.encolar(() => srv.sellado(true));
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRestGet(`${srv.url}/aceptaNavegacionExterna/${SESION}`);
    expect(r.error).toBe(false);
    // The backend must still receive the id: only the traces drop it, not the request.
    expect(srv.peticiones[0]?.path).toBe(`/aceptaNavegacionExterna/${SESION}`);
    const trazas = lineasTraza();
    expect(trazas).toContain(`${srv.url}/aceptaNavegacionExterna/`);
    expect(trazas.join('\n')).not.toContain(SESION);
  });

  // The addresses are functions because the table is built before `beforeAll` runs, when `srv` has
  // no value yet.
  it.each([
    ['no answer', () => `http://127.0.0.1:1/rechazaNavegacionExterna/${SESION}`],
    ['an unreadable answer', () => `${srv.url}/rechazaNavegacionExterna/${SESION}`],
  ])('is left out of the member message, the log field and the traces after %s', async (_n, de) => {
    const direccion = de();
    srv.encolar(() => ({ status: 200, cuerpo: 'no es json' }));
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRestGet(direccion);
    const sinSesion = direccion.slice(0, -SESION.length);
    expect(r.mensajeUsuario).toBe(`${MENSAJE_PETICION}${sinSesion}`);
    // The space after the address pins its end, so a leftover piece of the id would fail the
    // match.
    expect(r.mensajeLog).toContain(`url:${sinSesion} `);
    expect([r.mensajeUsuario, r.mensajeLog, ...lineasTraza()].join('\n')).not.toContain(SESION);
  });

  // The last segment here is `X` plus the id, not the id alone, so cutting by suffix without
  // looking at the preceding slash would damage a legitimate address.
  it('stays in an address that only ends with the same characters', async () => {
    fijarAjustesParaPruebas({ urlServicios: 'http://127.0.0.1:1' });
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRestGet(
      `http://127.0.0.1:1/portal/portal/listaCuentaTransferencia/X${SESION}`,
    );
    expect(r.mensajeUsuario).toBe(
      `${MENSAJE_PETICION}http://127.0.0.1:1/portal/portal/listaCuentaTransferencia/X${SESION}`,
    );
  });
});
