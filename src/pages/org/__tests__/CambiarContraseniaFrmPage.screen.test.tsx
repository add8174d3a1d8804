/*
 * Drives the change-password screen through its visible fields and buttons against a fake
 * encrypted server, checking the warnings, the requests sent and the navigation stack. Setup opens
 * the screen directly on top of the splash, which stands for the forced change; the last group
 * resets the stack and comes in through the menu instead. Where the screen was entered from
 * decides where it leads afterwards, so many tests compare the whole stack and not just the
 * current route. Tests that need a refusal replace the shared server's answer function before
 * pressing the button.
 */
import { act, screen } from '@testing-library/react';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { CIERRE_DIALOGO_MS } from '@/flujos/confirmacionToken';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { abrir as abrirRuta, reiniciarEnPortada, rutasActuales } from '@/navegacion/navegacion';

import { dialogoCodigoAbierto, escribir, pulsar, rutaActual } from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { pantallaConServidor } from '@test/pantallaServidor';
import { abrir, type Contestador, ServidorCifrado } from '@test/servidorCifrado';

const VIEJA = 'Temporal1*';
/**
 * Meets each part of the password rule: ten characters, with digits, both letter cases and "!". A
 * refusal in these tests therefore has another cause than a weak password.
 */
const NUEVA = 'Nueva2024!';
const todoBien: Contestador = () => ({ status: 200, datos: {} });
const servidor = new ServidorCifrado(todoBien);
pantallaConServidor(servidor, {
  preparar: () => {
    // Tests assign their own answers to the one shared server, so the default is put back before
    // the screen is prepared.
    servidor.contestar = todoBien;
  },
  montada: async () => {
    const organizacion = locator.get(OrganizacionProvider);
    // The screen is opened without a sign-in, so the identity a sign-in would have left is filled
    // in by hand.
    Object.assign(organizacion, { idPersona: '1002', cedula: '0912345678', username: 'socio2' });
    organizacion.idUser = '16';
    act(() => abrirRuta('cambiarContrasenia'));
    await esperarHasta(() => rutaActual() === 'cambiarContrasenia');
  },
});

/**
 * Types into the three fields by their labels and presses nothing, so each test chooses what
 * happens next.
 */
function llenar(anterior: string, nueva: string, confirma: string) {
  escribir('Clave Anterior:', anterior);
  escribir('Clave:', nueva);
  escribir('Confirma:', confirma);
}

describe('local checks', () => {
  const REGLA =
    'Mínimo 8 caracteres, un dígito, una minúscula, una mayúscula y un caracter no alfanumérico.';
  // Each check and their order are in revisarClaves.test.ts; here the three fields feed them,
  // as typed.
  it.each([
    ['confirmation empty', VIEJA, NUEVA, '', 'Ingrese confirmación clave'],
    ['surrounding blanks break the rule', VIEJA, ` ${NUEVA}`, ` ${NUEVA}`, REGLA],
  ])('%s: its warning, nothing sent', async (_caso, a, n, c, esperado) => {
    // The spy lets the test read the exact warning text passed to mensajeWarning.
    const avisos = jest.spyOn(mensaje, 'mensajeWarning');
    // In the second case both new fields carry the same leading blank, so they match and the
    // eleven characters hold every kind the rule names. The blank alone causes the refusal, which
    // also shows that passwords are not trimmed.
    llenar(a, n, c);
    pulsar('Cambiar');

    await esperarHasta(() => avisos.mock.calls.length === 1);
    expect(avisos.mock.calls[0]![0]).toBe(esperado);
    // Gives a request that might follow the warning time to arrive; checking at once could pass
    // too early.
    await dejarPasar();
    expect(servidor.recibidas).toEqual([]);
  });
});

describe('backend checks', () => {
  it.each([
    ['/users/users/compareClaves', 'La clave anterior no es correcta.'],
    [
      '/users/users/coincidenciaUsuarioContrasenia',
      'El usuario y la contraseña no pueden ser coincidentes.',
    ],
  ])('a refusal at %s gives "%s" and asks for no code', async (rechazada, esperado) => {
    // Only the route under test is refused. In the second case compareClaves therefore succeeds
    // first, and the refusal comes from the later check.
    servidor.contestar = ({ ruta }) =>
      ruta === rechazada
        ? { status: 500, datos: { mensajeUsuario: 'x' } }
        : todoBien({ ruta, cuerpo: {} });
    const avisos = jest.spyOn(mensaje, 'mensajeWarning');
    llenar(VIEJA, NUEVA, NUEVA);
    pulsar('Cambiar');

    await esperarHasta(() => avisos.mock.calls.length === 1);
    // The server's own text is "x", so a match proves that the screen shows its fixed sentence and
    // not the message from the response.
    expect(avisos.mock.calls[0]![0]).toBe(esperado);
    await dejarPasar();
    // crearToken is the request that precedes the code dialog, so its absence shows that the
    // refusal stopped the flow before a code was asked for.
    expect(servidor.rutas()).not.toContain('/users/users/crearToken');
    expect(dialogoCodigoAbierto()).toBe(false);
  });
});

describe('change confirmed with a code', () => {
  // Goes from the filled form to the success dialog. On the way it pins the order of the requests:
  // both password checks come before the code is created.
  async function hastaElExito() {
    llenar(VIEJA, NUEVA, NUEVA);
    pulsar('Cambiar');
    await esperarHasta(dialogoCodigoAbierto);
    expect(servidor.rutas()).toEqual([
      '/users/users/compareClaves',
      '/users/users/coincidenciaUsuarioContrasenia',
      '/users/users/crearToken',
    ]);
    // Typed with blanks around it on purpose: the test below expects the server to receive 777111
    // without them.
    escribir('Código Confirmación', ' 777111 ');
    pulsar('ENVIAR');
    await esperarHasta(() => screen.queryByText('CAMBIO EXITOSO.') !== null);
  }

  it('sends the change with the code, keeps the code dialog under the success one, then opens the splash', async () => {
    await hastaElExito();
    const cambio = servidor.recibidas.find((p) => p.ruta === '/users/users/actualizarUsuarioPorId');
    // This abrir comes from the fake server and decrypts a field; the one that opens routes is
    // imported as abrirRuta. The password and the code are encrypted separately, so each is opened
    // on its own.
    expect(abrir(cambio!.cuerpo.clave as string)).toBe(NUEVA);
    const token = cambio!.cuerpo.token as Record<string, string>;
    expect(token.servicio).toBe('actualizacionClave');
    expect(abrir(token.token!)).toBe('777111');
    // The code dialog is still open under the success dialog at this point; accepting has to close
    // both.
    expect(dialogoCodigoAbierto()).toBe(true);

    pulsar('ACEPTAR');
    await esperarHasta(() => rutaActual() === 'portada');
    // After a forced change the splash is opened on top of the change screen, which stays in the
    // stack beneath it.
    expect(rutasActuales()).toEqual(['portada', 'cambiarContrasenia', 'portada']);
    expect(screen.queryByText('CAMBIO EXITOSO.')).toBeNull();
    expect(dialogoCodigoAbierto()).toBe(false);
  });

  // Only the final update is refused, so both checks and the code request succeed first. Here the
  // server's own message is the one shown, unlike in the earlier checks.
  it('a failed change shows the reason and keeps the code dialog open', async () => {
    servidor.contestar = ({ ruta }) =>
      ruta === '/users/users/actualizarUsuarioPorId'
        ? { status: 500, datos: { mensajeUsuario: 'No se pudo actualizar' } }
        : { status: 200, datos: {} };
    const errores = jest.spyOn(mensaje, 'mensajeError');
    llenar(VIEJA, NUEVA, NUEVA);
    pulsar('Cambiar');
    await esperarHasta(dialogoCodigoAbierto);
    escribir('Código Confirmación', '777111');
    pulsar('ENVIAR');

    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe('No se pudo actualizar');
    expect(dialogoCodigoAbierto()).toBe(true);
    expect(screen.queryByText('CAMBIO EXITOSO.')).toBeNull();
  });

  it('the success dialog closes itself 175 s after it opened', async () => {
    llenar(VIEJA, NUEVA, NUEVA);
    pulsar('Cambiar');
    await esperarHasta(dialogoCodigoAbierto);
    escribir('Código Confirmación', '777111');
    // Faked only after the code dialog has opened but before ENVIAR, so that the success dialog's
    // closing timer is set on the fake clock.
    jest.useFakeTimers();
    pulsar('ENVIAR');
    await esperarHasta(() => screen.queryByText('CAMBIO EXITOSO.') !== null);

    // One millisecond short of the limit the dialog must still be there; the single millisecond
    // that follows must close it.
    act(() => jest.advanceTimersByTime(CIERRE_DIALOGO_MS - 1));
    expect(screen.getByText('CAMBIO EXITOSO.')).toBeInTheDocument();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('CAMBIO EXITOSO.')).toBeNull();
  });

  it('"Atrás" leaves for the splash without changing anything', async () => {
    pulsar('Atrás');
    await esperarHasta(() => rutaActual() === 'portada');
    // Here the change screen is gone from the stack and a second splash stands in its place,
    // unlike after a confirmed change.
    expect(rutasActuales()).toEqual(['portada', 'portada']);
    expect(servidor.recibidas).toEqual([]);
  });
});

describe("the member's own change, from the main menu", () => {
  // Setup has already opened the change screen, so the stack is reset before the menu is opened.
  // Pressing the menu's own option matters: opening the route directly would count as the forced
  // change.
  async function desdeElMenu() {
    // Signed in to the menu, the way the sign-in leaves the stack.
    act(() => reiniciarEnPortada());
    act(() => abrirRuta('menuPrincipal'));
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
    pulsar('Cambiar Clave');
    await esperarHasta(() => rutaActual() === 'cambiarContrasenia');
    // The menu left the stack, as it does for every option.
    expect(rutasActuales()).toEqual(['portada', 'cambiarContrasenia']);
  }

  it('a confirmed change goes back to the menu', async () => {
    await desdeElMenu();
    llenar(VIEJA, NUEVA, NUEVA);
    pulsar('Cambiar');
    await esperarHasta(dialogoCodigoAbierto);
    escribir('Código Confirmación', '777111');
    pulsar('ENVIAR');
    await esperarHasta(() => screen.queryByText('CAMBIO EXITOSO.') !== null);
    pulsar('ACEPTAR');
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
    // The stack is as it was before the option was chosen: one splash and the menu, with no change
    // screen left between them.
    expect(rutasActuales()).toEqual(['portada', 'menuPrincipal']);
    expect(servidor.rutas()).toContain('/users/users/actualizarUsuarioPorId');
    expect(dialogoCodigoAbierto()).toBe(false);
  });

  it('"Atrás" goes back to the menu without changing anything', async () => {
    await desdeElMenu();
    pulsar('Atrás');
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
    expect(rutasActuales()).toEqual(['portada', 'menuPrincipal']);
    // Leaving by "Atrás" sends nothing, not even the check of the old password.
    expect(servidor.recibidas).toEqual([]);
  });

  // Guards against the return to the menu outliving the visit that asked for it. The first visit
  // comes from the menu and goes back there; the second opens the route directly, and the same
  // button must then lead to the splash.
  it('the next forced change leads to the splash again', async () => {
    await desdeElMenu();
    pulsar('Atrás');
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
    act(() => abrirRuta('cambiarContrasenia'));
    await esperarHasta(() => rutaActual() === 'cambiarContrasenia');
    pulsar('Atrás');
    await esperarHasta(() => rutaActual() === 'portada');
  });
});
