// Per-client limits key an IPv6 client on its /64: a subscriber's network hands out the whole
// block, so hopping between its addresses is one client all the same.
import { claveCliente } from '../nucleo/base';

import { ingresoDesde, nuevoSandbox, post, pedirCrudo, sellarPrueba, type Prueba } from './apoyo';

describe('the key of a client', () => {
  // The key keeps the first four groups, in lower case, without leading zeros and with a :: filled
  // in: 2001:db8::1 gives 2001:db8:0:0::/64. An IPv4 address stays whole, also when it arrives
  // mapped into ::ffff:, and a zone such as %eth0 leaves no trace.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:3:4:198.51.100.1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (direccion, clave) => {
    expect(claveCliente(direccion)).toBe(clave);
  });
});

describe('behind a listed proxy', () => {
  let p: Prueba;
  afterEach(async () => {
    await p.cerrar();
  });

  const desde = (ip: string) => ({ 'x-forwarded-for': ip });
  const ESPERAR =
    'Demasiados intentos fallidos desde este equipo. Espere unos minutos e intente nuevamente.';

  it('makes every address of a /64 wait once five of them failed', async () => {
    p = await nuevoSandbox({ proxies: ['127.0.0.1'] });
    // Each failure uses another username, so what fills up is the count of the address block and
    // not that of one user.
    for (const sufijo of ['a', 'b', 'c', 'd', 'e']) {
      const r = await ingresoDesde(
        p,
        `nadie${sufijo}`,
        'Mala1!x',
        '127.0.0.1',
        desde(`2001:db8:1:2::${sufijo}`),
      );
      expect(r.mensajeUsuario).toBe('Usuario o clave incorrectos');
    }
    // The credentials are right, as the same sign-in from the next /64 shows below, so this
    // refusal can only come from the block's five failures.
    const vecino = await ingresoDesde(
      p,
      'socio1',
      'Clave123!',
      '127.0.0.1',
      desde('2001:db8:1:2:ffff::1'),
    );
    expect(vecino.mensajeUsuario).toBe(ESPERAR);
    const otraRed = await ingresoDesde(
      p,
      'socio1',
      'Clave123!',
      '127.0.0.1',
      desde('2001:db8:1:3::1'),
    );
    expect(otraRed.error).toBe(false);
  });

  it('counts the sessionless requests of a /64 together', async () => {
    p = await nuevoSandbox({ proxies: ['127.0.0.1'], solicitudesLibresPorMinuto: 3 });
    // Sends the same sealed body each time and varies only the address, so a different status
    // comes from the limit and not from the request.
    const version = (ip: string) =>
      pedirCrudo(p, '/users/users/getUser', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...desde(ip) },
        body: JSON.stringify({ dato: sellarPrueba(JSON.stringify({ username: 'socio1' })) }),
      });
    for (const sufijo of ['1', '2', '3']) {
      expect((await version(`2001:db8:5:6::${sufijo}`)).status).toBe(200);
    }
    // Addresses ::1 to ::3 used up the cap of 3, so a fourth one in the block is refused, while
    // 2001:db8:5:7 starts a count of its own.
    expect((await version('2001:db8:5:6::4')).status).toBe(500);
    expect((await version('2001:db8:5:7::1')).status).toBe(200);
    // a client on loopback, straight, is another one
    expect((await post(p, '/users/users/getUser', { username: 'socio1' })).status).toBe(200);
  });
});
