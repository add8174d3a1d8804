/*
 * Checks the splash's "Iniciar sesión" button, which closes a session recorded on the device
 * before it opens the sign-in screen. The tests write the recorded values after the app is
 * mounted, so the press itself has to read them. The server holds back its answer to the session
 * close until a test releases it, which makes it possible to look at the splash, or press again,
 * while the close is running. Server and held answer are shared by all tests, so the teardown
 * frees whatever is still waiting.
 */
import { act, screen } from '@testing-library/react';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { DatosEquipo } from '@/utils/datosEquipo';
import { locator } from '@/estado/locator';
import { mensajeMostrado } from '@/components/mensaje';
import { reiniciarEnPortada, rutasActuales } from '@/navegacion/navegacion';
import { anotarMensajeSalida, MENSAJE_SALIDA_INACTIVIDAD } from '@/utils/mensajeSalida';

import { apuntarA, limpiarEquipo, montarApp, pulsar, rutaActual } from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { ServidorCifrado } from '@test/servidorCifrado';

let retener = true;
/**
 * Does nothing until a close request is being held, and is then replaced by the function that lets
 * that request finish. A test must therefore see the request arrive before calling it; a call made
 * earlier releases nothing.
 */
let liberar: () => void = () => {};
const servidor = new ServidorCifrado(async ({ ruta }) => {
  if (ruta === '/sesionElimina' && retener) {
    await new Promise<void>((listo) => (liberar = listo));
  }
  return { status: 200, datos: {} };
});
let desmontar: (() => void) | undefined;

beforeAll(() => servidor.iniciar());
afterAll(() => servidor.cerrar());

beforeEach(async () => {
  retener = true;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Empties the array in place, so the server goes on adding to the same one and the counts start
  // at zero for each test.
  servidor.recibidas.length = 0;
  // The app is pointed at the server and the device cleared before mounting, so it starts with no
  // recorded session.
  apuntarA(servidor.url);
  await limpiarEquipo();
  desmontar = (await montarApp()).unmount;
});

afterEach(async () => {
  jest.useRealTimers();
  // Turned off before the release, so that the sign-out caused by unmounting is answered at once
  // and not held as well.
  retener = false;
  liberar();
  desmontar?.();
  // The teardown's own sign-out is not waited for by the app.
  await dejarPasar(150);
  jest.restoreAllMocks();
});

function organizacion() {
  return locator.get(OrganizacionProvider);
}

describe('"Iniciar sesión"', () => {
  it('on a first start opens the sign-in without any request and leaves "null" in the holder', async () => {
    pulsar('Iniciar sesión');
    await esperarHasta(() => rutaActual() === 'login');

    expect(rutasActuales()).toEqual(['portada', 'login']);
    expect(servidor.recibidas).toEqual([]);
    // With nothing stored, the holder receives the text "null" and not the null value. The empty
    // request list shows that this text does not count as a session to close.
    expect(organizacion().idUser).toBe('null');
    expect(organizacion().sesion).toBe('null');
  });

  it('closes the recorded session on the server before the sign-in opens', async () => {
    await DatosEquipo.guardarDato('idUser', '15');
    await DatosEquipo.guardarDato('sesion', 'ses-guardada');

    pulsar('Iniciar sesión');
    await esperarHasta(() => servidor.recibidas.length === 1);
    expect(servidor.recibidas[0]).toMatchObject({
      ruta: '/sesionElimina',
      cuerpo: { sesion: 'ses-guardada', idUser: '15' },
    });
    // The close has reached the server but has no answer yet. Staying on the splash after this
    // pause shows that the sign-in waits for the answer and not merely for the sending.
    await dejarPasar();
    expect(rutaActual()).toBe('portada');

    liberar();
    await esperarHasta(() => rutaActual() === 'login');
    expect(rutasActuales()).toEqual(['portada', 'login']);
  });

  it('two presses within 2.5 s start one attempt', async () => {
    await DatosEquipo.guardarDato('idUser', '15');
    await DatosEquipo.guardarDato('sesion', 'ses-guardada');

    // Both presses happen with no wait between them, so the second falls inside the button's 2.5 s
    // guard.
    pulsar('Iniciar sesión');
    pulsar('Iniciar sesión');
    await esperarHasta(() => servidor.recibidas.length === 1);
    liberar();
    await esperarHasta(() => rutaActual() === 'login');
    expect(servidor.rutas()).toEqual(['/sesionElimina']);
  });

  it('with the note shown, a burst of presses closes the recorded session once and opens one sign-in screen', async () => {
    await DatosEquipo.guardarDato('idUser', '15');
    await DatosEquipo.guardarDato('sesion', 'ses-guardada');
    await anotarMensajeSalida(MENSAJE_SALIDA_INACTIVIDAD);
    // The note is written first and the splash restarted afterwards, so that the new splash finds
    // it and shows it.
    act(() => reiniciarEnPortada());
    await esperarHasta(() => screen.queryByText(MENSAJE_SALIDA_INACTIVIDAD) !== null);

    pulsar('Iniciar sesión');
    // The note goes at the first press: the button is drawn anew before the second one.
    await esperarHasta(() => screen.queryByText(MENSAJE_SALIDA_INACTIVIDAD) === null);
    pulsar('Iniciar sesión');
    await dejarPasar();
    // A third press, after a pause and with the close still held. One request and one sign-in
    // route at the end show that neither later press began an attempt.
    pulsar('Iniciar sesión');
    liberar();
    await esperarHasta(() => rutaActual() === 'login');
    await dejarPasar(100);
    expect(rutasActuales()).toEqual(['portada', 'login']);
    expect(servidor.rutas()).toEqual(['/sesionElimina']);
  });

  it('a second press while the recorded session is still being closed starts nothing', async () => {
    await DatosEquipo.guardarDato('idUser', '15');
    await DatosEquipo.guardarDato('sesion', 'ses-guardada');
    // The button's 2.5 s guard runs on a timer: faked from the first press, so the clock can be
    // moved well past it while the close is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    pulsar('Iniciar sesión');
    await esperarHasta(() => servidor.recibidas.length === 1);
    // Moves 2,600 ms, just past the guard of 2,500 ms, so the button accepts presses again. What
    // stops the second press is then the close still in progress.
    act(() => jest.advanceTimersByTime(2600));
    jest.useRealTimers();
    pulsar('Iniciar sesión');
    await dejarPasar();
    liberar();
    await esperarHasta(() => rutaActual() === 'login');
    await dejarPasar(100);
    expect(servidor.rutas()).toEqual(['/sesionElimina']);
    expect(rutasActuales()).toEqual(['portada', 'login']);
  });

  it('a stored value that cannot be read counts as absent, so the sign-in still opens', async () => {
    await DatosEquipo.guardarDato('idUser', '15');
    await DatosEquipo.guardarDato('sesion', 'ses-guardada');
    // The original is kept before the spy goes in; calling DatosEquipo.leerDato inside the
    // replacement would call the replacement again without end.
    const leer = DatosEquipo.leerDato.bind(DatosEquipo);
    jest
      .spyOn(DatosEquipo, 'leerDato')
      .mockImplementation((clave) =>
        clave === 'sesion' ? Promise.reject(new Error('OperationError')) : leer(clave),
      );

    pulsar('Iniciar sesión');
    await esperarHasta(() => rutaActual() === 'login');
    expect(servidor.recibidas).toEqual([]);
    expect(organizacion().idUser).toBe('15');
    // The unreadable session ends up as the text "null", just like an absent one, while the user
    // id next to it is still read. With no session there is nothing to close, hence no request.
    expect(organizacion().sesion).toBe('null');
  });

  it('with a recorded session and no network, ends on the splash with no message', async () => {
    await DatosEquipo.guardarDato('idUser', '15');
    await DatosEquipo.guardarDato('sesion', 'ses-guardada');
    apuntarA('http://127.0.0.1:1');

    const cierre = jest.spyOn(OrganizacionProvider.prototype, 'wsLogout');
    pulsar('Iniciar sesión');
    await esperarHasta(() => cierre.mock.results.length === 1);
    // The spy lets the real method run and keeps its promise. Awaiting it places the checks after
    // the failed close, and the extra pause gives a late message time to appear.
    await cierre.mock.results[0]!.value;
    await dejarPasar(300);

    expect(rutasActuales()).toEqual(['portada']);
    expect(mensajeMostrado()).toBeNull();
    // The failed close keeps nothing in memory but deletes nothing from the store, so the
    // next press repeats the request.
    expect(organizacion().sesion).toBe('');
    expect(await DatosEquipo.leerDato('sesion')).toBe('ses-guardada');
  });
});
