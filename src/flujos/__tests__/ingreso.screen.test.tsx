/*
 * Drives `_ingresar` directly against a local test server, from the user lookup up to the code
 * dialog. A test may put its own answer for a route into `propias`, which the server's handler
 * consults first, and then compares the messages shown, the routes requested in order and the
 * person id left in the shared `OrganizacionProvider`. The locator, the messages and the dialogs
 * live outside the tests, so they are reset before each one; the server runs once for all of them.
 */
import { act, render } from '@testing-library/react';
import React from 'react';

import { Controlador } from '@/components/controlador';
import { DialogoHost, hayDialogoAbierto, olvidarDialogosParaPruebas } from '@/components/dialogos';
import { mensajesMostrados, quitarMensaje } from '@/components/mensaje';
import { Ocupado } from '@/components/ocupado';
import { Ingreso, MENSAJE_USUARIO_SIN_CARGAR } from '@/flujos/ingreso';
import { setupLocator } from '@/main';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { TokenProvider } from '@/model/tokenProvider';
import { locator } from '@/estado/locator';
import { fijarAjustesParaPruebas } from '@/utils/settings';

import { type RespuestaAbierta, sellar, ServidorCifrado } from '@test/servidorCifrado';

const LOGIN = {
  idUser: '31',
  username: 'socio1',
  cedula: '1712345678',
  idPersona: '4417',
  sesion: 'ses-31',
  token: 'tok-31',
  tokenRefresh: 'ref-31',
};
/**
 * A function, so the fields are sealed anew for each answer and not once when the module loads.
 */
const PERSONA = () => ({
  nombrePersona: sellar('ANA PEREZ'),
  email: sellar('ana@correo.ec'),
  telefono: sellar('0999999999'),
});
const falla = (mensajeUsuario: string): RespuestaAbierta => ({
  status: 500,
  datos: { mensajeUsuario },
});

// Each case replaces the answer of one step; the others answer as a sign-in that goes through.
let propias: Record<string, RespuestaAbierta> = {};
/**
 * `propias` is read at each request, so a test can replace it while the server is already running.
 * Routes with no case of their own, such as `/users/users/crearToken`, fall through to a 200 with
 * empty data, which is enough for the code request to count as accepted.
 */
const servidor = new ServidorCifrado(({ ruta }) => {
  if (propias[ruta]) return propias[ruta];
  if (ruta === '/users/users/getUser') return { status: 200, datos: { claveActualizada: 'false' } };
  if (ruta === '/login') return { status: 200, datos: LOGIN };
  if (ruta === '/users/users/datosPersona') return { status: 200, datos: PERSONA() };
  return { status: 200, datos: {} };
});

/**
 * In the order the flow must request them: `slice(0, 2)` therefore means the run stopped after
 * `/login` and never asked for the personal data.
 */
const PASOS = ['/users/users/getUser', '/login', '/users/users/datosPersona'];
/**
 * Keeps the comparison to the sign-in's own routes; a public address lookup at `/ip` would be
 * dropped.
 */
const rutasBackend = () => servidor.rutas().filter((r) => r.startsWith('/users') || r === '/login');

beforeAll(() => servidor.iniciar());
afterAll(() => servidor.cerrar());

beforeEach(() => {
  // Emptied in place: the array belongs to the server, which outlives each test.
  servidor.recibidas.length = 0;
  propias = {};
  fijarAjustesParaPruebas({ urlServicios: servidor.url, urlIpPublica: `${servidor.url}/ip` });
  locator.reset();
  setupLocator();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  quitarMensaje();
  olvidarDialogosParaPruebas();
  render(<DialogoHost />);
});

afterEach(() => jest.restoreAllMocks());

function nuevoIngreso() {
  return new Ingreso(new TokenProvider(), {
    controladorCodigo: new Controlador(),
    ocupado: new Ocupado(),
    // Nothing to do here: the tests go no further than the code dialog, and no code is typed.
    alAceptarCodigo: () => {},
  });
}

describe('the sign-in up to the code', () => {
  it.each([
    [
      'a failed user lookup: its own message, nothing sent after it',
      { '/users/users/getUser': falla('Usuario no encontrado') },
      MENSAJE_USUARIO_SIN_CARGAR,
      PASOS.slice(0, 1),
    ],
    [
      'a failed sign-in exchange: the exchange message',
      { '/login': falla('Servicio no disponible') },
      'Servicio no disponible',
      PASOS.slice(0, 2),
    ],
    [
      'a refused sign-in: the message inside the answer',
      { '/login': { status: 200, datos: { error: true, mensajeUsuario: 'Clave incorrecta' } } },
      'Clave incorrecta',
      PASOS.slice(0, 2),
    ],
    [
      'failed personal data: their message, no code asked for',
      { '/users/users/datosPersona': falla('Datos no disponibles') },
      'Datos no disponibles',
      PASOS,
    ],
  ])('%s; the session holder cleared', async (_caso, respuestas, mensaje, rutas) => {
    propias = respuestas;
    await nuevoIngreso()._ingresar('LoginPage', 'socio1', 'Clave123!');
    expect(mensajesMostrados().map((m) => m.texto)).toEqual([mensaje]);
    expect(rutasBackend()).toEqual(rutas);
    // Also holds in the last case, where `/login` had already answered with person 4417: a failure
    // in the personal data undoes what the exchange brought.
    expect(locator.get(OrganizacionProvider).idPersona).toBe('');
    expect(hayDialogoAbierto()).toBe(false);
  });

  it('a refused code request keeps the signed-in member and opens no dialog', async () => {
    propias = { '/users/users/crearToken': falla('No se pudo enviar el código') };
    await nuevoIngreso()._ingresar('LoginPage', 'socio1', 'Clave123!');
    expect(mensajesMostrados().map((m) => m.texto)).toEqual(['No se pudo enviar el código']);
    expect(rutasBackend()).toEqual([...PASOS, '/users/users/crearToken']);
    expect(locator.get(OrganizacionProvider).idPersona).toBe(LOGIN.idPersona);
    expect(hayDialogoAbierto()).toBe(false);
  });

  it('a sign-in that goes through asks for the "usrLogin" code and shows its dialog', async () => {
    // The dialog host draws the dialog it opens.
    await act(() => nuevoIngreso()._ingresar('LoginPage', 'socio1', 'Clave123!'));
    expect(mensajesMostrados()).toEqual([]);
    const pedido = servidor.recibidas.find((p) => p.ruta === '/users/users/crearToken');
    expect(pedido?.cuerpo.servicio).toBe('usrLogin');
    expect(hayDialogoAbierto()).toBe(true);
  });
});
