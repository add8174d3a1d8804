/*
 * Tests the lookups of the device's public address, its country and its hardware address against
 * real HTTP servers on the loopback interface. The first server answers from a shared variable
 * that a test sets before calling, and records what it received so the request can be checked
 * afterwards. The time limit tests use a second server that leaves its answers unfinished, and
 * move a fake clock forward instead of waiting.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { direccionHardware, direccionIpPublica, paisDireccionIp } from '@/model/identidadEquipo';
import { fijarAjustesParaPruebas } from '@/utils/settings';

import { sinCierreOcioso } from '@test/servidorPrueba';

let servidor: http.Server;
let base = '';
/**
 * Read when a request arrives, so a test must assign it before the lookup. It isn't reset between
 * tests: a test that reaches this server sets its own answer.
 */
let respuesta: { status: number; cuerpo: string } = { status: 200, cuerpo: '' };
let peticiones: { url?: string; method?: string; headers: http.IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    peticiones.push({ url: req.url, method: req.method, headers: req.headers });
    res.writeHead(respuesta.status, { 'Content-Type': 'text/plain' });
    res.end(respuesta.cuerpo);
  });
  sinCierreOcioso(servidor);
  // Port 0 lets the system pick a free port, which is why the base address can only be built once
  // listening has begun.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((listo) => servidor.close(() => listo())));

beforeEach(() => {
  peticiones = [];
  fijarAjustesParaPruebas({ urlIpPublica: `${base}/ip`, urlGeoIp: `${base}/geoip` });
});

describe('direccionIpPublica', () => {
  it('returns the whole body of a plain GET to the echo address', async () => {
    respuesta = { status: 200, cuerpo: '190.152.10.20' };
    await expect(direccionIpPublica()).resolves.toBe('190.152.10.20');
    expect(peticiones).toHaveLength(1);
    expect(peticiones[0]).toMatchObject({ url: '/ip', method: 'GET' });
    expect(peticiones[0]?.headers.authorization).toBeUndefined();
  });

  it('raises when nothing answers', async () => {
    fijarAjustesParaPruebas({ urlIpPublica: 'http://127.0.0.1:1/ip' });
    await expect(direccionIpPublica()).rejects.toThrow();
  });

  it('raises on an error status instead of taking the error page as an address', async () => {
    respuesta = { status: 500, cuerpo: 'fallo interno' };
    await expect(direccionIpPublica()).rejects.toThrow();
  });
});

describe('paisDireccionIp', () => {
  // The last case fixes an edge: with no country_name in the object, the lookup resolves to the
  // four-letter text null instead of rejecting.
  it.each([
    [
      'a text country',
      '{"country_name":"Colombia","country_calling_code":"+57","ip":"x"}',
      'Colombia',
    ],
    ['accents kept as spelled', '{"country_name":"Perú"}', 'Perú'],
    ['a missing member gives its text form', '{"ip":"x"}', 'null'],
  ])('%s', async (_caso, cuerpo, pais) => {
    respuesta = { status: 200, cuerpo };
    await expect(paisDireccionIp()).resolves.toBe(pais);
    expect(peticiones[0]).toMatchObject({ url: '/geoip', method: 'GET' });
  });

  // The first body isn't JSON at all; the other two parse correctly but aren't objects, so a
  // successful parse alone isn't enough.
  it.each([
    ['plain text', 'Ecuador'],
    ['a JSON list', '["Ecuador"]'],
    ['JSON null', 'null'],
  ])('raises when the body is %s', async (_caso, cuerpo) => {
    respuesta = { status: 200, cuerpo };
    await expect(paisDireccionIp()).rejects.toThrow();
  });

  it('raises when nothing answers', async () => {
    fijarAjustesParaPruebas({ urlGeoIp: 'http://127.0.0.1:1/geoip' });
    await expect(paisDireccionIp()).rejects.toThrow();
  });
});

describe('direccionHardware', () => {
  it('gives the address phones report when they hide the real one', async () => {
    await expect(direccionHardware()).resolves.toBe('02:00:00:00:00:00');
  });
});

describe('time limit of the lookups', () => {
  // Takes each request and never finishes the answer, like a stalled service; on "/cabeceras"
  // it sends the headers first, so the limit must cover the body as well.
  let silencioso: http.Server;
  let urlSilenciosa = '';
  let recibidas = 0;
  // Open connections are kept because closing a server waits for them, and these never finish by
  // themselves.
  const sockets = new Set<import('node:net').Socket>();

  beforeAll(async () => {
    silencioso = http.createServer((req, res) => {
      recibidas++;
      if (req.url?.startsWith('/cabeceras')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // writeHead alone holds the headers until some body is written or the response ends;
        // flushing puts them on the wire now, so the client is left waiting for the body.
        res.flushHeaders();
      }
    });
    silencioso.on('connection', (s) => sockets.add(s));
    await new Promise<void>((listo) => silencioso.listen(0, '127.0.0.1', listo));
    urlSilenciosa = `http://127.0.0.1:${(silencioso.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    for (const s of sockets) s.destroy();
    return new Promise<void>((listo) => silencioso.close(() => listo()));
  });

  afterEach(() => jest.useRealTimers());

  it.each([
    ['the public address, nothing answered', 'urlIpPublica', '/ip', direccionIpPublica],
    ['the public address, body held back', 'urlIpPublica', '/cabeceras/ip', direccionIpPublica],
    ['the country, nothing answered', 'urlGeoIp', '/geoip', paisDireccionIp],
    ['the country, body held back', 'urlGeoIp', '/cabeceras/geoip', paisDireccionIp],
  ] as const)('%s: raises once the service has had 30 s', async (_n, ajuste, ruta, consulta) => {
    // Only the timers that drive the limit are faked. setImmediate and nextTick stay real because
    // the network traffic and the waiting loops below depend on them.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    fijarAjustesParaPruebas({ [ajuste]: `${urlSilenciosa}${ruta}` });
    const antes = recibidas;
    let estado = 'esperando';
    // Both outcomes are handled at once, so a rejection while the clock moves is recorded in
    // estado and isn't left unhandled.
    const fin = consulta().then(
      () => (estado = 'respondió'),
      () => (estado = 'falló'),
    );
    // The clock must not move before the request has reached the server, or the limit could expire
    // with nothing sent.
    while (recibidas === antes) await new Promise((listo) => setImmediate(listo));
    // A few more turns of the event loop give flushed headers time to reach the client, so the
    // body case is really waiting for the body.
    for (let i = 0; i < 20; i++) await new Promise((listo) => setImmediate(listo));
    // The two steps bracket the limit: still waiting at 29.5 s, failed by 30.5 s.
    await jest.advanceTimersByTimeAsync(29_500);
    expect(estado).toBe('esperando');
    await jest.advanceTimersByTimeAsync(1_000);
    await fin;
    expect(estado).toBe('falló');
  });
});
