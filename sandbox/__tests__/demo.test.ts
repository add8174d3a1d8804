// The outbox and the home page's demo part (passwords, switches) are served only while the
// setting allows them, and then only to a caller straight on this machine: any forwarding
// header means a proxy stands between, whoever the peer is.
import { iniciarSandbox } from '../app';

import { CLAVE, control, nuevoSandbox, pedirCrudo, type Prueba } from './apoyo';

let p: Prueba;
/**
 * Tells afterEach whether this test opened a sandbox. The tests that expect iniciarSandbox to
 * reject never call iniciar, so for them there is nothing to close.
 */
let abierto = false;
afterEach(async () => {
  if (abierto) await p.cerrar();
  abierto = false;
});
async function iniciar(o: Parameters<typeof nuevoSandbox>[0]) {
  // If nuevoSandbox throws, the flag stays false and afterEach does not close the previous test's
  // sandbox a second time.
  p = await nuevoSandbox(o);
  abierto = true;
}

const REENVIOS: [string, string][] = [
  ['forwarded', 'for=203.0.113.7'],
  ['x-forwarded-for', '203.0.113.7'],
  ['x-forwarded-host', 'banca.example'],
  ['x-forwarded-proto', 'https'],
  ['x-real-ip', '203.0.113.7'],
  ['via', '1.1 proxy'],
];

/** What the three kinds of demo route tell this caller. */
async function vistas(headers: Record<string, string> = {}) {
  const bandeja = await pedirCrudo(p, '/outbox.json', { headers });
  const pagina = await pedirCrudo(p, '/outbox', { headers });
  // The home page answers 200 with or without its demo part, so its status proves nothing; the
  // body is searched for a demo password and for the data-token attribute instead.
  const inicio = await pedirCrudo(p, '/', { headers });
  return {
    bandeja: bandeja.status,
    pagina: pagina.status,
    inicio: inicio.status,
    claves: inicio.cuerpo.includes('Clave123!'),
    token: inicio.cuerpo.includes('data-token'),
  };
}

const ABIERTA = { bandeja: 200, pagina: 200, inicio: 200, claves: true, token: true };

describe('with the demo pages on', () => {
  beforeEach(async () => {
    await iniciar({ paginasDemo: true });
  });

  it('serves them to a caller straight on this machine', async () => {
    expect(await vistas()).toEqual(ABIERTA);
  });

  it.each(REENVIOS)('refuses them to a request that carries %s', async (cabecera, valor) => {
    expect(await vistas({ [cabecera]: valor })).toEqual({
      bandeja: 403,
      pagina: 403,
      inicio: 200,
      claves: false,
      token: false,
    });
    // The control token sent here is the right one, so the 403 can only come from the added
    // header; the call without that header below gets 200.
    const r = await pedirCrudo(p, '/_control/geoip', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-token-control': p.tokenControl,
        [cabecera]: valor,
      },
      body: '{"disponible":false}',
    });
    expect(r.status).toBe(403);
    expect((await control(p, '/_control/geoip', { disponible: true })).status).toBe(200);
  });
});

it('refuses them to a listed proxy on this machine, whatever client it names', async () => {
  await iniciar({ paginasDemo: true, proxies: ['127.0.0.1'] });
  // Neither the proxy's place in the list nor a loopback address in the header opens the pages:
  // carrying the header is enough for a 403.
  expect(await vistas({ 'x-forwarded-for': '127.0.0.1' })).toMatchObject({
    bandeja: 403,
    claves: false,
  });
});

it.each([
  ['off', { paginasDemo: false }],
  ['not given', { paginasDemo: undefined }],
])('with the setting %s answers neither outbox nor demo part', async (_caso, opciones) => {
  await iniciar(opciones);
  expect(await vistas()).toEqual({
    bandeja: 404,
    pagina: 404,
    inicio: 200,
    claves: false,
    token: false,
  });
});

it.each(['0.0.0.0', '::', '192.0.2.10'])(
  'refuses to listen on %s with the demo pages on',
  async (host) => {
    // The message is matched because an address this machine does not have could also reject, with
    // a bind error that proves nothing about the rule.
    await expect(
      iniciarSandbox({ clave: CLAVE, host, port: 0, paginasDemo: true }),
    ).rejects.toThrow(/loopback/);
  },
);
