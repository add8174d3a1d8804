/*
 * Runs the whole app against a sandbox backend, with `retenedor` between them, to see what Escape,
 * CANCELAR and the system back do while a sign-in request is unanswered. A test has one route
 * held, starts the step, waits until one request is on hold, disturbs the app, and then lets the
 * request go with `soltar`. The outcome is read from the route on screen, the requests made and
 * the session in `OrganizacionProvider`. The hold must be set before the step starts, or the
 * answer could arrive before the disturbance.
 */
import { fireEvent, screen } from '@testing-library/react';

import { atrasDelSistema } from '@/components/atrasDelSistema';
import { mensajeMostrado } from '@/components/mensaje';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { locator } from '@/estado/locator';
import { rutasActuales } from '@/navegacion/navegacion';
import { ajustes } from '@/utils/settings';

import {
  apuntarA,
  dialogoCodigoAbierto,
  escribir,
  iniciarBackend,
  ingresar,
  irALogin,
  limpiarEquipo,
  montarApp,
  pulsar,
  registrarDispositivo,
  rutaActual,
  type Sandbox,
  ultimoCodigo,
} from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { Retenedor } from '@test/retenedor';

const SOCIO = { usuario: 'socio1', clave: 'Clave123!' };
const VALIDAR = '/users/users/validarToken';
// What the accepted sign-in code leads to: the country check and the device check.
const TRAS_CODIGO = ['/users/users/esDireccionIpEcuador', '/users/users/validaDireccionIp'];

let sandbox: Sandbox;
let retenedor: Retenedor;
let desmontar: (() => void) | undefined;

const organizacion = () => locator.get(OrganizacionProvider);
/**
 * Sent to the focused element, from which it bubbles up as a real key press would; the body takes
 * it when nothing has the focus.
 */
const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
/**
 * `desde` is the number of routes seen so far, used as a start index, so requests made before the
 * disturbance don't count. `/ip` is left out, being no step of the sign-in.
 */
const pedidasDesde = (desde: number) => retenedor.rutas.slice(desde).filter((r) => r !== '/ip');

async function montar() {
  desmontar = (await montarApp()).unmount;
  apuntarA(retenedor.url);
}

/**
 * Clears `desmontar`, so a second call does nothing: `registrarEquipo` unmounts in the middle of a
 * test, and `afterEach` calls this again whatever is mounted by then.
 */
function desmontarApp() {
  desmontar?.();
  desmontar = undefined;
}

/** A first sign-in from this address registers the device, so the next one goes to the menu. */
async function registrarEquipo() {
  await montar();
  await registrarDispositivo(sandbox.url, SOCIO);
  desmontarApp();
  await limpiarEquipo();
}

/** Signs in up to the code dialog and types the code, with its check held. */
async function hastaCodigoRetenido() {
  await montar();
  await irALogin();
  await ingresar(SOCIO.usuario, SOCIO.clave);
  await esperarHasta(dialogoCodigoAbierto);
  escribir('Código Confirmación', await ultimoCodigo(sandbox.url, SOCIO.usuario, 'usrLogin'));
  retenedor.retener(VALIDAR);
  pulsar('ENVIAR');
  await esperarHasta(() => retenedor.enEspera === 1);
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Built with the key the app's settings hold, so both ends can read each other's messages.
  sandbox = await iniciarBackend(ajustes().claveCifrado);
  retenedor = new Retenedor(sandbox.url);
  await retenedor.iniciar();
  await limpiarEquipo();
});

afterEach(async () => {
  desmontarApp();
  // The teardown's sign-out is not waited for by the app; let it reach the backend.
  await dejarPasar(100);
  // Closed before the sandbox, since it passes requests on to it.
  await retenedor.cerrar();
  await sandbox.cerrar();
  jest.restoreAllMocks();
});

describe('a running sign-in step cannot be torn', () => {
  it('Escape during the code check does nothing: the sign-in ends on the menu', async () => {
    // Without this the accepted code would lead to the device registration, as in the last test,
    // and not to the menu.
    await registrarEquipo();
    await hastaCodigoRetenido();
    const desde = retenedor.rutas.length;

    escape();
    escape();
    await dejarPasar();
    expect(dialogoCodigoAbierto()).toBe(true);
    expect(pedidasDesde(desde)).toEqual([]);

    retenedor.soltar();
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
    // Exactly one of each, in order: the two presses of Escape neither dropped nor repeated a
    // step.
    expect(pedidasDesde(desde)).toEqual(TRAS_CODIGO);
    expect(organizacion().sesion).not.toBe('');
    expect(mensajeMostrado()).toBeNull();
  });

  it('CANCELAR during the code check waits for it, then cancels, and nothing of the sign-in follows', async () => {
    // No device is registered first: the cancel takes effect right after the code check, before
    // the device check could matter.
    await hastaCodigoRetenido();
    const desde = retenedor.rutas.length;

    pulsar('CANCELAR');
    await dejarPasar();
    expect(dialogoCodigoAbierto()).toBe(true);
    expect(pedidasDesde(desde)).toEqual([]);

    retenedor.soltar();
    await esperarHasta(() => !dialogoCodigoAbierto());
    await esperarHasta(() => retenedor.rutas.includes('/sesionElimina'));
    await dejarPasar(300);
    // The accepted code's answer is dropped: the one request after it is the sign-out.
    expect(pedidasDesde(desde)).toEqual(['/sesionElimina']);
    expect(rutaActual()).toBe('login');
    expect(organizacion().sesion).toBe('');
    expect(mensajeMostrado()).toBeNull();
  });

  it.each([
    ['/login', () => expect(atrasDelSistema()).toBe(true)],
    ['/users/users/getUser', () => expect(atrasDelSistema()).toBe(true)],
  ])(
    'the system back while %s runs does nothing: the screen and its fields stay, the code is asked for',
    async (camino, accion) => {
      await montar();
      await irALogin();
      retenedor.retener(camino);
      await ingresar(SOCIO.usuario, SOCIO.clave);
      await esperarHasta(() => retenedor.enEspera === 1);

      accion();
      accion();
      await dejarPasar();
      expect(rutaActual()).toBe('login');
      expect(screen.getByLabelText('Usuario:')).toHaveValue(SOCIO.usuario);

      retenedor.soltar();
      await esperarHasta(dialogoCodigoAbierto);
      expect(mensajeMostrado()).toBeNull();
      expect(retenedor.rutas).toContain('/users/users/crearToken');
    },
  );

  it('the system back during the country check does nothing: a new device goes on to its registration above the sign-in', async () => {
    await montar();
    await irALogin();
    await ingresar(SOCIO.usuario, SOCIO.clave);
    await esperarHasta(dialogoCodigoAbierto);
    escribir('Código Confirmación', await ultimoCodigo(sandbox.url, SOCIO.usuario, 'usrLogin'));
    retenedor.retener(TRAS_CODIGO[0]!);
    pulsar('ENVIAR');
    await esperarHasta(() => retenedor.enEspera === 1);

    // `true` although nothing moves: the press counts as dealt with, and the route stack stays as
    // it was.
    expect(atrasDelSistema()).toBe(true);
    expect(rutasActuales()).toEqual(['portada', 'login']);

    retenedor.soltar();
    await esperarHasta(() => rutaActual() === 'direccionIp');
    expect(rutasActuales()).toEqual(['portada', 'login', 'direccionIp']);
    expect(mensajeMostrado()).toBeNull();
  });
});
