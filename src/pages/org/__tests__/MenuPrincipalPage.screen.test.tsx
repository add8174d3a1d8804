/*
 * Checks the main menu and its sign-out against an encrypted test server whose answers each test
 * can replace. The session holder is filled by hand instead of signing in, and the menu is then
 * opened over the sign-in route, so the expected stacks begin with "portada" and "login". Tests
 * press an option and compare the route stack, the requests received and the messages raised. The
 * credit answer can be held back through a shared promise, which makes the waiting state
 * observable.
 */
import { act, screen } from '@testing-library/react';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { MENSAJE_DATOS_INVALIDOS } from '@/flujos/cargaLista';
import { DatosEquipo } from '@/utils/datosEquipo';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { abrir as abrirRuta, rutasActuales } from '@/navegacion/navegacion';

import { pulsar, rutaActual } from '@test/appPrueba';
import { enRuta } from '@test/enRuta';
import { creditoJson, cuentaJson } from '@test/fixturas';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { pantallaConServidor } from '@test/pantallaServidor';
import { type Contestador, ServidorCifrado } from '@test/servidorCifrado';

const CUENTA = cuentaJson();
const CREDITO = creditoJson();

/**
 * While this holds a promise, the credit answer waits for it. With null the await goes straight
 * on, so tests that leave it alone get their answer without delay.
 */
let retener: Promise<void> | null = null;
const normal: Contestador = async ({ ruta }) => {
  if (ruta === '/portal/portal/datosCuenta') return { status: 200, datos: { datos: [CUENTA] } };
  if (ruta === '/portal/portal/datosCartera') {
    await retener;
    return { status: 200, datos: { datos: [CREDITO] } };
  }
  // Any other path succeeds with an empty object, so requests a test is not about do not raise
  // errors of their own.
  return { status: 200, datos: {} };
};
const servidor = new ServidorCifrado(normal);

/**
 * Puts a signed-in member straight into the holder and opens the menu. Nothing is written to the
 * device store, so tests about stored tokens must save them first. An empty sesion stands for a
 * member with no server session to close.
 */
async function abrirMenu(nombre = 'María Fernanda Quishpe', sesion = 'S-1') {
  const organizacion = locator.get(OrganizacionProvider);
  Object.assign(organizacion, { cedula: '1712345678', nombrePersona: nombre });
  organizacion.token = 'tokMenu-12345678';
  organizacion.tokenRefresh = 'refMenu-12345678';
  organizacion.idUser = '15';
  organizacion.sesion = sesion;
  // Opened first so that the sign-in route lies under the menu; each navigation has its own act,
  // so it is applied before the next one.
  act(() => abrirRuta('login'));
  act(() => abrirRuta('menuPrincipal'));
  await enRuta('menuPrincipal');
}

pantallaConServidor(servidor, {
  // Tests replace the answering function and the held promise. Both are put back here, so one
  // test's failure answer or held request does not reach the next.
  preparar: () => {
    servidor.contestar = normal;
    retener = null;
  },
});

describe('main menu', () => {
  it('greets the member by name above the banner and offers the four options', async () => {
    await abrirMenu();
    expect(screen.getByText('María Fernanda Quishpe')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Menú Principal' })).toBeInTheDocument();
    for (const opcion of ['Cuentas', 'Crédito', 'Depósitos Plazo Fijo', 'Transferencias']) {
      expect(screen.getByRole('button', { name: opcion })).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'Cerrar Sesión' })).toBeInTheDocument();
  });

  it('with an empty name shows only the banner and the title', async () => {
    await abrirMenu('');
    // The heading's parent is the banner block. Being the first child of its own parent shows that
    // an empty name leaves no blank element above it.
    const banner = screen.getByRole('heading', { name: 'Menú Principal' }).parentElement!;
    // The header holds the banner block and nothing before it.
    expect(banner.parentElement!.firstElementChild).toBe(banner);
  });

  it('"Cuentas" replaces the menu at once and the list fills in when the accounts arrive', async () => {
    await abrirMenu();
    pulsar('Cuentas');
    // Compared right after the press with no wait in between: the accounts list takes the menu's
    // place without waiting for the answer. The total is awaited afterwards.
    expect(rutasActuales()).toEqual(['portada', 'login', 'cuentaLista']);
    await esperarHasta(() => screen.queryByText('Total: 1520.75') !== null);
    const peticion = servidor.recibidas.find((p) => p.ruta === '/portal/portal/datosCuenta');
    expect(peticion?.cuerpo.cedula).toEqual(expect.any(String));
  });

  // The first row fails on the server, whose own mensajeUsuario is shown. The second succeeds with
  // a single entry in which idOperacion is the text "x"; that one bad field is enough to leave the
  // list empty and raise the invalid-data message.
  it.each([
    [
      'a failed load',
      { status: 500, datos: { mensajeUsuario: 'Servicio no disponible' } },
      'Servicio no disponible',
    ],
    [
      'a malformed entry',
      { status: 200, datos: { datos: [{ ...CUENTA, idOperacion: 'x' }] } },
      MENSAJE_DATOS_INVALIDOS,
    ],
  ])('%s of the accounts is told and leaves the list empty', async (_caso, respuesta, texto) => {
    servidor.contestar = () => respuesta;
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await abrirMenu();
    pulsar('Cuentas');
    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe(texto);
    expect(screen.getByText('No Existen Cuentas')).toBeInTheDocument();
  });

  it('"Crédito" waits on the menu with the busy veil, a second tap starts nothing, then opens the list', async () => {
    // A promise runs its function at once, so soltar is set by the end of the next line. The
    // exclamation mark tells the type checker so.
    let soltar!: () => void;
    retener = new Promise((listo) => (soltar = listo));
    await abrirMenu();
    pulsar('Crédito');
    await esperarHasta(() => screen.queryByRole('progressbar', { name: 'Procesando' }) !== null);
    // Pressed while the first load is still held. The pause leaves time for a second request to
    // arrive, and the count of one further down shows that none did.
    pulsar('Crédito');
    await dejarPasar(100);
    expect(rutaActual()).toBe('menuPrincipal');
    // Until this call the menu stays in front; the list opens when the held answer arrives, in
    // contrast to "Cuentas", which changes screen at once.
    soltar();
    await enRuta('creditoLista');
    expect(rutasActuales()).toEqual(['portada', 'login', 'creditoLista']);
    expect(servidor.rutas().filter((r) => r === '/portal/portal/datosCartera')).toHaveLength(1);
    expect(screen.getByText('Saldo: 2500.0')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Procesando' })).toBeNull();
  });

  it('"Crédito" opens the list also after a failed load, which shows its empty text and says why', async () => {
    // The answer has no text of its own, so the expected "recurso no encontrado" comes from the
    // app and not from the server.
    servidor.contestar = () => ({ status: 404, datos: {} });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await abrirMenu();
    pulsar('Crédito');
    await enRuta('creditoLista');
    expect(screen.getByText('No Existen Créditos')).toBeInTheDocument();
    expect(errores.mock.calls.map((c) => c[0])).toEqual(['recurso no encontrado']);
  });

  it.each([
    ['Depósitos Plazo Fijo', 'plazoFijo'],
    ['Transferencias', 'transferencia'],
  ])('"%s" closes the menu and opens %s', async (opcion, ruta) => {
    await abrirMenu();
    pulsar(opcion);
    await enRuta(ruta);
    // The chosen screen stands where the menu was, directly above the sign-in route.
    expect(rutasActuales()).toEqual(['portada', 'login', ruta]);
  });

  it('"Transferencias" reloads the source accounts', async () => {
    await abrirMenu();
    pulsar('Transferencias');
    await esperarHasta(() => servidor.rutas().includes('/portal/portal/datosCuenta'));
  });
});

describe('sign-out', () => {
  it('deletes the stored tokens, ends the server session and restarts at the splash', async () => {
    // Saved by hand because the menu helper fills just the holder; without these two lines the
    // null checks at the end would pass with nothing deleted.
    await DatosEquipo.guardarDato('token', 'tokMenu-12345678');
    await DatosEquipo.guardarDato('tokenRefresh', 'refMenu-12345678');
    await abrirMenu();
    pulsar('Cerrar Sesión');
    // Already true right after the press: the member is back at the splash before the server has
    // been told.
    expect(rutasActuales()).toEqual(['portada']);
    await esperarHasta(() => servidor.rutas().includes('/sesionElimina'));
    // Although the app has restarted by now, the request must still carry the session and user
    // that were in the holder when the button was pressed.
    expect(servidor.recibidas.at(-1)?.cuerpo).toMatchObject({ sesion: 'S-1', idUser: '15' });
    await esperarHasta(async () => (await DatosEquipo.leerDato('token')) === null);
    expect(await DatosEquipo.leerDato('tokenRefresh')).toBeNull();
  });

  it('with an empty session sends no logout but still clears the tokens and restarts', async () => {
    await DatosEquipo.guardarDato('token', 'tokMenu-12345678');
    await abrirMenu('María', '');
    pulsar('Cerrar Sesión');
    expect(rutasActuales()).toEqual(['portada']);
    // Leaves time for a logout request to arrive before its absence is checked.
    await dejarPasar(100);
    expect(servidor.rutas()).not.toContain('/sesionElimina');
    expect(await DatosEquipo.leerDato('token')).toBeNull();
  });

  it('a failed server logout still leaves the member on the splash', async () => {
    servidor.contestar = () => ({ status: 500, datos: { mensajeUsuario: 'x' } });
    await abrirMenu();
    pulsar('Cerrar Sesión');
    await esperarHasta(() => servidor.rutas().includes('/sesionElimina'));
    // The pause lets the failed answer be handled, so a navigation caused by it would show in the
    // stack.
    await dejarPasar(50);
    expect(rutasActuales()).toEqual(['portada']);
  });
});
