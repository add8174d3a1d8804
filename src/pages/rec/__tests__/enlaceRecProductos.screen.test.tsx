/*
 * Runs the app against a sandbox backend and checks where a link to recProductos leads, depending
 * on whether it arrives before, during or after the sign-in. The link comes in through the
 * browser's address, set before mounting, or through atenderEnlace while the app is running. The
 * cases drive the screens by their buttons and then wait on the current route. The sandbox and the
 * unmount function are shared between the hooks and the cases, and are renewed around each test.
 */
import { act } from '@testing-library/react';

import { atenderEnlace, olvidarEntradaParaPruebas } from '@/navegacion/enlaceEntrada';
import { rutasActuales } from '@/navegacion/navegacion';
import { ajustes } from '@/utils/settings';

import {
  confirmarCodigo,
  ingresar,
  iniciarBackend,
  irALogin,
  limpiarEquipo,
  montarApp,
  pulsar,
  rutaActual,
  type Sandbox,
} from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';

const SOCIO = { usuario: 'socio1', clave: 'Clave123!' };

let sandbox: Sandbox;
let desmontar: (() => void) | undefined;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  olvidarEntradaParaPruebas();
  // The address outlives a test within this file: a path left by an earlier case would count as a
  // link at the next mount.
  window.history.replaceState(null, '', '/');
  sandbox = await iniciarBackend(ajustes().claveCifrado);
  await limpiarEquipo();
});

afterEach(async () => {
  // Unmounting comes first and the pause next, so that work still under way can end while the
  // sandbox is there to answer. The optional call covers a case that failed before mounting.
  desmontar?.();
  desmontar = undefined;
  await dejarPasar(100);
  await sandbox.cerrar();
  jest.restoreAllMocks();
});

async function montar(): Promise<void> {
  desmontar = (await montarApp()).unmount;
}

/** Signs in from the splash, registering the device when the backend asks for it. */
async function iniciarSesion(): Promise<void> {
  await irALogin();
  await ingresar(SOCIO.usuario, SOCIO.clave);
  await confirmarCodigo(sandbox.url, SOCIO.usuario, 'usrLogin');
  // Two things can follow the code: direccionIp for a device not yet registered, or the
  // destination itself. Waiting only for login to be left serves both.
  await esperarHasta(() => rutaActual() !== 'login');
  if (rutaActual() === 'direccionIp') {
    pulsar('Registrar');
    await confirmarCodigo(sandbox.url, SOCIO.usuario, 'rgtIp');
    await esperarHasta(() => rutaActual() !== 'direccionIp');
  }
}

describe('the link to the payments search', () => {
  it.each([
    ['a new device, after its registration', false],
    ['a registered device, right after the code', true],
  ])(
    'opened before the sign-in lands on the splash, then on the search for %s',
    async (_c, registrado) => {
      // A registered device needs a complete sign-in beforehand. That app is then unmounted, and
      // the second mount starts signed out on a device the backend knows.
      if (registrado) {
        await montar();
        await iniciarSesion();
        desmontar?.();
      }
      window.history.replaceState(null, '', '/recProductos?origen=correo');

      await montar();

      expect(rutasActuales()).toEqual(['portada']);
      // Out of the address bar, so a reload does not open it again.
      await esperarHasta(() => window.location.pathname === '/');
      await iniciarSesion();
      await esperarHasta(() => rutaActual() === 'recProductos');
      expect(rutasActuales()).not.toContain('menuPrincipal');
    },
  );

  it('leads the sign-in to the search once; the next sign-in reaches the menu', async () => {
    window.history.replaceState(null, '', '/recProductos');
    await montar();
    await iniciarSesion();
    await esperarHasta(() => rutaActual() === 'recProductos');

    pulsar('Regresar');
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
    pulsar('Cerrar Sesión');
    // Joining the routes checks the whole stack at once: portada with login above it would give
    // 'portada,login' and not match.
    await esperarHasta(() => rutasActuales().join() === 'portada');
    await iniciarSesion();
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
  });

  it('opened after the sign-in goes to the search at once', async () => {
    await montar();
    await iniciarSesion();
    await esperarHasta(() => rutaActual() === 'menuPrincipal');

    act(() => atenderEnlace('lumaveralda://recProductos'));

    await esperarHasta(() => rutaActual() === 'recProductos');
    // The menu stays right below the search, unlike a link opened before the sign-in, where the
    // menu is not in the stack.
    expect(rutasActuales().slice(-2)).toEqual(['menuPrincipal', 'recProductos']);
  });

  it('opened on the way in waits for the end of the sign-in', async () => {
    await montar();
    await irALogin();

    act(() => atenderEnlace('lumaveralda://recProductos'));
    // Nothing is expected to change here, so there is no condition to wait for; the pause gives a
    // wrong navigation time to show.
    await dejarPasar(50);

    expect(rutaActual()).toBe('login');
    await ingresar(SOCIO.usuario, SOCIO.clave);
    await confirmarCodigo(sandbox.url, SOCIO.usuario, 'usrLogin');
    await esperarHasta(() => rutaActual() === 'direccionIp');
    pulsar('Registrar');
    await confirmarCodigo(sandbox.url, SOCIO.usuario, 'rgtIp');
    await esperarHasta(() => rutaActual() === 'recProductos');
  });
});
