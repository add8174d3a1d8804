/*
 * Drives the two token requests against a local HTTP server that opens the sealed "dato" of a
 * request, records its route and text, and seals an answer back. A test steers the server through
 * the module variables `estado` and `respuesta`, so it must set them before it calls the provider.
 * `recibidas` holds what arrived, and `unicaPeticion` turns its single entry into a route and a
 * parsed body. The setup before a test restores these variables, points the settings at the
 * server's port and registers a session holder with 'ses-1'.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TokenProvider } from '@/model/tokenProvider';
import { locator } from '@/estado/locator';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import * as cifra from '@test/servidorPrueba';

// An independent reading of the wire format: the test server opens and seals with node:crypto.
const abrir = (sellado: string): string => cifra.abrir(ajustes().claveCifrado, sellado);
/**
 * The key is read from the settings at call time, so both helpers follow whatever settings the
 * test has in force.
 */
const sellar = (texto: string): string => cifra.sellar(ajustes().claveCifrado, texto);

interface Recibida {
  ruta: string;
  /**
   * The opened text is still JSON; `unicaPeticion` parses it.
   */
  texto: string;
}

let servidor: http.Server;
let recibidas: Recibida[] = [];
let estado = 200;
let respuesta: unknown = {};

beforeAll(async () => {
  servidor = http.createServer((req, res) => {
    let cuerpo = '';
    req.on('data', (trozo: Buffer) => (cuerpo += trozo.toString('utf8')));
    // A body may come in several chunks, so it is parsed only after the request has ended.
    req.on('end', () => {
      const dato = (JSON.parse(cuerpo) as { dato: string }).dato;
      recibidas.push({ ruta: req.url ?? '', texto: abrir(dato) });
      // Status and answer are read at this moment, and the answer is sealed whatever the status,
      // so a 500 carries its message the same way as a 200.
      res.writeHead(estado, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ dato: sellar(JSON.stringify(respuesta)) }));
    });
  });
  cifra.sinCierreOcioso(servidor);
  // Port 0 lets the system choose a free port. The wait matters because `address()` gives that
  // port only once the server listens.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
});

afterAll(() => new Promise<void>((listo) => servidor.close(() => listo())));

beforeEach(() => {
  recibidas = [];
  estado = 200;
  respuesta = {};
  const puerto = (servidor.address() as AddressInfo).port;
  fijarAjustesParaPruebas({ urlServicios: `http://127.0.0.1:${puerto}` });
  locator.reset();
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
  // This value is what the tests later find as "sesion" in the body.
  locator.get(OrganizacionProvider).sesion = 'ses-1';
});

function unicaPeticion(): { ruta: string; cuerpo: Record<string, unknown> } {
  // The length is checked first: it makes the `!` below valid and also catches a request sent
  // twice.
  expect(recibidas).toHaveLength(1);
  const [peticion] = recibidas;
  return { ruta: peticion!.ruta, cuerpo: JSON.parse(peticion!.texto) as Record<string, unknown> };
}

describe('TokenProvider.wsCrearToken', () => {
  it('sends the person, the service and the message data in that order, sealing two values', async () => {
    const proveedor = new TokenProvider();
    const r = await proveedor.wsCrearToken(' EL INICIO DE SESION ', ' 77 ', ' usrLogin ', ' 1712 ');

    expect(r.error).toBe(false);
    // Marked as reused first; a successful exchange keeps that code.
    expect(r.codigo).toBe('datosPrevios');
    const { ruta, cuerpo } = unicaPeticion();
    expect(ruta).toBe('/users/users/crearToken');
    // Three members of its own; the exchange appends "sesion".
    expect(Object.keys(cuerpo)).toEqual(['codigoPersona', 'servicio', 'sms', 'sesion']);
    expect(cuerpo.sesion).toBe('ses-1');
    expect(cuerpo.servicio).toBe('usrLogin');
    // The person code is sealed by itself inside the sealed body, so it has to be opened a second
    // time; the service is readable after the first opening.
    expect(abrir(cuerpo.codigoPersona as string)).toBe('77');
    const sms = cuerpo.sms as Record<string, string>;
    expect(Object.keys(sms)).toEqual(['operacionInicio', 'operacionDestino']);
    expect(abrir(sms.operacionInicio!)).toBe('1712');
    expect(sms.operacionDestino).toBe('EL INICIO DE SESION');
  });

  it('reports a refused request with the server message and still notifies', async () => {
    estado = 500;
    respuesta = { mensajeUsuario: 'No se pudo generar el código' };
    const proveedor = new TokenProvider();
    const avisos = jest.fn();
    proveedor.addListener(avisos);

    const r = await proveedor.wsCrearToken('LA TRANSFERENCIA', '77', 'trf', '1712');

    expect(r.error).toBe(true);
    expect(r.mensajeUsuario).toBe('No se pudo generar el código');
    // The refusal must not cut the notifications short: a listener still hears two.
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('reports an unreachable backend as a failed record', async () => {
    // This replaces the address set before the test with a port where no server is expected, so
    // the connection itself fails. The call still resolves with a record instead of rejecting.
    fijarAjustesParaPruebas({ urlServicios: 'http://127.0.0.1:1' });
    const r = await new TokenProvider().wsCrearToken('x', '1', 'rgtIp', '2');
    expect(r.error).toBe(true);
    expect(r.codigo).toBe('20001');
  });
});

describe('TokenProvider.wsValidarToken', () => {
  it('sends the trimmed code sealed, after the person and the service', async () => {
    const proveedor = new TokenProvider();
    const r = await proveedor.wsValidarToken('77', 'rgtIp', '  123456 ');

    expect(r.error).toBe(false);
    const { ruta, cuerpo } = unicaPeticion();
    expect(ruta).toBe('/users/users/validarToken');
    expect(Object.keys(cuerpo)).toEqual(['codigoPersona', 'servicio', 'token', 'sesion']);
    expect(abrir(cuerpo.codigoPersona as string)).toBe('77');
    expect(cuerpo.servicio).toBe('rgtIp');
    // The blanks must go before sealing: sealed together with the code, they would come back here
    // as '  123456 '.
    expect(abrir(cuerpo.token as string)).toBe('123456');
  });

  it('reports a refused code', async () => {
    estado = 500;
    respuesta = { mensajeUsuario: 'Código incorrecto' };
    const r = await new TokenProvider().wsValidarToken('77', 'rgtIp', '000000');
    expect(r.error).toBe(true);
    expect(r.mensajeUsuario).toBe('Código incorrecto');
  });
});
