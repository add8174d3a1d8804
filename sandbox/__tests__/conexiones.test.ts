// Slow and greedy clients: a socket that sends nothing, trickles its headers or its body, or
// idles after an answer is closed within its limit, and one client holds a bounded number of
// connections at once.
import type { Socket } from 'node:net';

import {
  abrirSocket,
  CABECERAS_LENTAS,
  cierreSocket,
  gotear,
  hacerLento,
  type Lentitud,
} from '@test/socketsLentos';

import { nuevoSandbox, type Prueba } from './apoyo';

let p: Prueba;
afterEach(async () => {
  await p.cerrar();
});

describe('with short limits', () => {
  beforeEach(async () => {
    // The whole request gets 2 s where the headers get 1 s, so the trickled body in the table is
    // measured against a limit of its own.
    p = await nuevoSandbox({
      limiteCabecerasSegundos: 1,
      limiteSolicitudSegundos: 2,
      inactividadConexionSegundos: 1,
      keepAliveSegundos: 1,
    });
  });

  it.each<[string, Lentitud, number]>([
    ['send nothing', 'nada', 1000],
    ['trickle their headers', 'cabeceras', 1000],
    ['trickle their body', 'cuerpo', 2000],
    ['idle after an answer', 'tras la respuesta', 1000],
  ])('closes three sockets that %s within their limit', async (_caso, forma, limiteMs) => {
    const sockets = await Promise.all(Array.from({ length: 3 }, () => abrirSocket(p.url)));
    // The wait starts before the slow traffic, so no early close is missed. Its 10 s exceed the
    // longest time accepted below, 2000 + 3000 ms, so null means that the socket really stayed
    // open.
    const cierres = sockets.map((s) => cierreSocket(s, 10_000));
    for (const s of sockets) hacerLento(s, forma, forma === 'cuerpo' ? '/login' : '/version');
    for (const ms of await Promise.all(cierres)) {
      expect(ms).not.toBeNull();
      // Node looks for overdue sockets every second
      expect(ms!).toBeLessThan(limiteMs + 3000);
    }
  });
});

describe('with the default limits', () => {
  beforeEach(async () => {
    p = await nuevoSandbox();
  });

  it('closes a socket that trickles its headers within 30 s', async () => {
    const s = await abrirSocket(p.url);
    // The test's own timeout of 40 s outlasts this wait, so a socket left open fails on the null
    // check and not on the timeout.
    const ms = cierreSocket(s, 30_000);
    // A piece every 500 ms keeps the socket from falling idle, so it takes a limit on the headers
    // as a whole to close it.
    gotear(s, CABECERAS_LENTAS.repeat(20), 500);
    expect(await ms).not.toBeNull();
  }, 40_000);
});

describe('connections per client', () => {
  beforeEach(async () => {
    p = await nuevoSandbox({ conexionesPorDireccion: 3 });
  });

  it('closes one more than the cap at once, leaves other clients alone and frees a slot on close', async () => {
    const tres = await Promise.all(
      Array.from({ length: 3 }, () => abrirSocket(p.url, '127.0.0.2')),
    );
    const cuarta = await abrirSocket(p.url, '127.0.0.2');
    expect(await cierreSocket(cuarta, 5000)).not.toBeNull();
    for (const s of tres) expect(s.destroyed).toBe(false);

    const otro = await abrirSocket(p.url, '127.0.0.3');
    const respuesta = new Promise<string>((r) => otro.once('data', (d) => r(String(d))));
    otro.write('GET /version HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await respuesta).toMatch(/^HTTP\/1\.1 200/);
    otro.destroy();

    // The wait is set up before destroy, so the close cannot slip by unseen.
    const cerrada = cierreSocket(tres[0]!, 5000);
    tres[0]!.destroy();
    await cerrada;
    // the server sees the close a moment later
    let nueva: Socket | null = null;
    // Until the slot is free, a new socket is opened and then closed as one over the cap. One that
    // is still open after 100 ms counts as admitted; after 50 tries nueva stays null and the test
    // fails.
    for (let i = 0; i < 50 && nueva === null; i++) {
      const s = await abrirSocket(p.url, '127.0.0.2');
      if ((await cierreSocket(s, 100)) === null) nueva = s;
    }
    expect(nueva).not.toBeNull();
    for (const s of [...tres, nueva!]) s.destroy();
  });
});
