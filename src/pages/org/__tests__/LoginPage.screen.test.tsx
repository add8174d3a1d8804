/*
 * Drives the mounted app through the sign-in screen against a backend started anew for each test,
 * and checks what the different endings leave on screen, in the session holder and in the device
 * store. A test usually mounts the app, opens the sign-in screen, submits a member and confirms
 * the code, then waits for a route, a message or a request. Requests are recognised from the
 * captured console lines, which is why console.log is replaced before the backend starts. The
 * teardown reads the same lines once more, to prove that no password, code or remaining token was
 * printed.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { MENSAJE_FALLO_INESPERADO } from '@/flujos/confirmacionToken';
import { mensajeNavegacionExterna } from '@/pages/org/LoginPage';
import { DatosEquipo } from '@/utils/datosEquipo';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { mensajeMostrado } from '@/components/mensaje';
import { rutasActuales } from '@/navegacion/navegacion';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import {
  apuntarA,
  confirmarCodigo,
  control,
  dialogoCodigoAbierto,
  escribir,
  ingresar,
  iniciarBackend,
  irALogin,
  limpiarEquipo,
  montarApp,
  pulsar,
  registrarDispositivo,
  rutaActual,
  type Sandbox,
} from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { iniciarServidorPrueba } from '@test/servidorPrueba';

const SOCIO = { usuario: 'socio1', clave: 'Clave123!' };
const CAMBIO = { usuario: 'socio2', clave: 'Temporal1*' };

let sandbox: Sandbox;
/**
 * One entry per console.log call, its arguments joined by spaces. Tests search these lines by
 * their beginning and end, so they depend on the format in which the app traces its requests and
 * answers.
 */
let consola: string[];
let desmontar: (() => void) | undefined;

/** Status the exchange traced for the request to `ruta`, if it was made. */
function estadoDe(ruta: string): string | undefined {
  // Takes the first request line for this path, then the first answer line after it, and returns
  // what stands between the first and second "=>". A line ending in "Respuesta=>200" gives "200".
  // The pairing is by order alone, so it holds when no other request's answer is traced in
  // between.
  const pedido = consola.findIndex((l) => l.startsWith(sandbox.url) && l.endsWith(ruta));
  if (pedido < 0) return undefined;
  const respuesta = consola
    .slice(pedido)
    .find((l) => l.startsWith('F:apiProcesa.solicitarRest:Respuesta'));
  // Undefined also while the answer is still pending, so waiting for a defined value waits for the
  // answer and not just for the request.
  return respuesta?.split('=>')[1];
}

function organizacion() {
  return locator.get(OrganizacionProvider);
}

async function montar() {
  // Kept outside the test so that the teardown can unmount the app even when an assertion fails
  // halfway.
  desmontar = (await montarApp()).unmount;
}

/** A first sign-in from this address registers the device, so later ones go straight in. */
async function registrarEquipo(socio: { usuario: string; clave: string }) {
  await montar();
  await registrarDispositivo(sandbox.url, socio);
  desmontar?.();
  // Cleared because this mount is already gone: if the test's next mount failed, the teardown
  // would otherwise unmount the first one a second time.
  desmontar = undefined;
}

beforeEach(async () => {
  consola = [];
  jest.spyOn(console, 'log').mockImplementation((...v: unknown[]) => {
    consola.push(v.map(String).join(' '));
    // With DEPURAR set, the captured lines are also written to stderr, since the replaced
    // console.log prints nothing itself.
    if (process.env.DEPURAR) process.stderr.write(v.map(String).join(' ') + '\n');
  });
  // The backend receives the claveCifrado the app has in its own settings, so both ends work with
  // the same value.
  sandbox = await iniciarBackend(ajustes().claveCifrado);
  await limpiarEquipo();
});

afterEach(async () => {
  desmontar?.();
  desmontar = undefined;
  jest.useRealTimers();
  // The teardown's sign-out is not waited for by the app; let it reach the backend.
  await dejarPasar(100);
  // The issued codes have to be fetched before the backend closes, because its outbox cannot be
  // read afterwards.
  const codigos = (
    (await (await fetch(`${sandbox.url}/outbox.json`)).json()) as { codigo: string }[]
  ).map((e) => e.codigo);
  await sandbox.cerrar();
  // Puts the real console.log back. The lines gathered so far stay in the array, so they can still
  // be searched below.
  jest.restoreAllMocks();
  // Nothing the member typed or the backend issued ever reaches the console.
  const salida = consola.join('\n');
  // Empty tokens are left out because every string contains the empty string, and the check below
  // would then fail for any output. Tokens the test has already dropped from the holder are not
  // covered here.
  const tokens = [organizacion().token, organizacion().tokenRefresh].filter((t) => t !== '');
  for (const secreto of [SOCIO.clave, CAMBIO.clave, ...codigos, ...tokens]) {
    expect(salida).not.toContain(secreto);
  }
});

describe('sign-in outcomes', () => {
  it('without network: reports it, then fails the user lookup and clears the session holder', async () => {
    await montar();
    await irALogin();
    // Redirected once the sign-in screen is open, to a local port where no server is expected, so
    // the failures under test begin with the submission.
    apuntarA('http://127.0.0.1:1');
    const errores = jest.spyOn(mensaje, 'mensajeError');

    await ingresar(SOCIO.usuario, SOCIO.clave);
    // Waits for two reports and then pauses a little longer, so that a late third one would break
    // the exact list compared below.
    await esperarHasta(() => errores.mock.calls.length >= 2);
    await dejarPasar();
    const mensajes = errores.mock.calls.map(([texto]) => texto);
    expect(mensajes).toEqual(['Sin conexion a internet', 'Datos del usuario sin cargar.']);
    expect(organizacion().sesion).toBe('');
    expect(organizacion().idUser).toBe('');
    expect(rutaActual()).toBe('login');
  });

  it('a sign-in answer that is not an object ends the attempt like any raised error', async () => {
    const servidor = await iniciarServidorPrueba(ajustes().claveCifrado);
    try {
      // The rest of the sign-in is answered normally and the login answer alone is odd: a list
      // holding one object. The session inside that list must not be picked up, which the empty
      // session below confirms. Paths not named here get a 404.
      servidor.porDefecto = (p) => {
        if (p.path === '/ip') return { cuerpo: '190.152.61.7' };
        if (p.path === '/users/users/getUser')
          return servidor.sellado({ claveActualizada: 'true' });
        if (p.path === '/login') return servidor.sellado([{ sesion: 'SES-lista' }]);
        return { status: 404 };
      };
      await montar();
      await irALogin();
      apuntarA(servidor.url);
      await ingresar(SOCIO.usuario, SOCIO.clave);
      await esperarHasta(() => mensajeMostrado() !== null);
      expect(mensajeMostrado()).toMatchObject({
        titulo: 'Error',
        texto: 'No se pudo completar el ingreso, intente nuevamente.',
      });
      expect(organizacion().sesion).toBe('');
      expect(dialogoCodigoAbierto()).toBe(false);
      expect(rutaActual()).toBe('login');
    } finally {
      // The shared teardown closes just the sandbox, so this extra server has to be closed here,
      // also when an assertion fails.
      await servidor.cerrar();
    }
  });

  it('wrong password: the server message, the password kept, nothing stored', async () => {
    await montar();
    await irALogin();
    await ingresar(SOCIO.usuario, 'Equivocada1!');

    await esperarHasta(() => mensajeMostrado() !== null);
    expect(mensajeMostrado()).toMatchObject({
      titulo: 'Error',
      texto: 'Usuario o clave incorrectos',
    });
    expect(screen.getByLabelText('Clave:')).toHaveValue('Equivocada1!');
    // The following checks are about things that must not happen. The pause gives a late write or
    // dialog the time to show itself.
    await dejarPasar();
    // An absent token is reported in two ways: getDato answers with this fixed text, while
    // leerDato answers null.
    expect(await DatosEquipo.getDato()).toBe('..DatoNOAlmacenado..');
    expect(await DatosEquipo.leerDato('tokenRefresh')).toBeNull();
    expect(dialogoCodigoAbierto()).toBe(false);
  });

  it('an unregistered device opens the registration screen above the sign-in screen', async () => {
    await montar();
    await irALogin();
    await ingresar(SOCIO.usuario, SOCIO.clave);
    await confirmarCodigo(sandbox.url, SOCIO.usuario, 'usrLogin');

    await esperarHasta(() => rutaActual() === 'direccionIp');
    // The stack is listed from the bottom up. The sign-in screen is still in it, unlike the case
    // of a registered device, where the destination takes its place.
    expect(rutasActuales()).toEqual(['portada', 'login', 'direccionIp']);
    expect(organizacion().direccionIp).toBe('190.152.10.20');
    expect(await DatosEquipo.getDato()).toBe(organizacion().token);
    // The sign-in screen stays beneath, hidden: with no password left in it.
    expect(screen.getByLabelText('Clave:')).toHaveValue('');
    expect(screen.getByLabelText('Usuario:')).toHaveValue('');
  });

  // Both rows follow the same path with a device registered beforehand. The member alone decides
  // the destination: the one with the temporary password lands on the password change instead of
  // the menu.
  it.each([
    ['must not change the password', SOCIO, 'menuPrincipal'],
    ['must change the password', CAMBIO, 'cambiarContrasenia'],
  ])(
    'a registered device at home, member who %s, replaces the sign-in screen',
    async (_caso, socio, destino) => {
      // Uses a mount of its own, closed before the next line, so the sign-in under test starts
      // from a newly mounted app and finds the device known to the backend.
      await registrarEquipo(socio);
      await montar();
      await irALogin();
      await ingresar(socio.usuario, socio.clave);
      await confirmarCodigo(sandbox.url, socio.usuario, 'usrLogin');

      await esperarHasta(() => rutaActual() === destino);
      expect(rutasActuales()).toEqual(['portada', destino]);
    },
  );

  it('Enter in a field signs in like "Ingresar"; more starts while it runs send nothing', async () => {
    await montar();
    await irALogin();
    escribir('Usuario:', SOCIO.usuario);
    escribir('Clave:', SOCIO.clave);
    // The three starts follow one another with no wait between them, so the second and third
    // arrive while the first is still running. The code dialog then shows that the first one got
    // through, and a single login request shows that the others sent nothing.
    fireEvent.keyDown(screen.getByLabelText('Clave:'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByLabelText('Usuario:'), { key: 'Enter' });
    pulsar('Ingresar');
    await esperarHasta(dialogoCodigoAbierto);
    const inicios = consola.filter((l) => l.startsWith(sandbox.url) && l.endsWith('/login'));
    expect(inicios).toHaveLength(1);
  });

  it('"CANCELAR" in the code dialog drops the tokens, ends the server session, keeps the inputs', async () => {
    await montar();
    await irALogin();
    await ingresar(SOCIO.usuario, SOCIO.clave);
    await esperarHasta(dialogoCodigoAbierto);
    // The dialog and the token are awaited separately, so the test does not depend on which of
    // them comes first.
    await esperarHasta(() => organizacion().token !== '');
    // Copied before cancelling, since the holder is emptied by it. The later check that this copy
    // was not empty proves that a token really was dropped.
    const token = organizacion().token;

    pulsar('CANCELAR');
    await esperarHasta(() => !dialogoCodigoAbierto());

    await esperarHasta(() => estadoDe('/sesionElimina') !== undefined);
    expect(estadoDe('/sesionElimina')).toBe('200');
    await dejarPasar();
    expect(await DatosEquipo.getDato()).toBe('..DatoNOAlmacenado..');
    expect(await DatosEquipo.leerDato('tokenRefresh')).toBeNull();
    expect(screen.getByLabelText('Usuario:')).toHaveValue(SOCIO.usuario);
    expect(screen.getByLabelText('Clave:')).toHaveValue(SOCIO.clave);
    expect(rutaActual()).toBe('login');
    // The server closed the session: nothing of it stays, in memory or in the store.
    expect(token).not.toBe('');
    expect(organizacion().token).toBe('');
    expect(organizacion().cedula).toBe('');
    expect(await DatosEquipo.leerDato('sesion')).toBeNull();
  });
});

describe('abroad', () => {
  // Brings a member with a foreign address as far as the country question and returns the country
  // name reported by the service. The address is set before the geolocation is read and before the
  // app mounts, so the test and the app ask about the same place.
  async function hastaLaPregunta(relojFalso = false): Promise<string> {
    await control(sandbox.url, '/_control/ip', { ip: '181.50.0.1' });
    const geo = (await (await fetch(`${sandbox.url}/geoip`)).json()) as { country_name: string };
    await montar();
    await irALogin();
    await ingresar(SOCIO.usuario, SOCIO.clave);
    await esperarHasta(dialogoCodigoAbierto);
    // The question schedules its own closing when it is built.
    if (relojFalso) jest.useFakeTimers();
    await confirmarCodigo(sandbox.url, SOCIO.usuario, 'usrLogin');
    await esperarHasta(() => screen.queryByText(/Usted está navegando/) !== null);
    return geo.country_name;
  }

  it('asks naming the country as the service spells it; refusing ends on the splash, session closed', async () => {
    const pais = await hastaLaPregunta();
    const pregunta = screen.getByText(/Usted está navegando/);
    expect(pregunta.textContent).toBe(mensajeNavegacionExterna(pais));
    // The literal text is compared as well, because the previous check uses the page's own
    // function and would follow any change made to it. Reading textContent keeps the line breaks,
    // which are part of the message.
    expect(pregunta.textContent).toBe(
      'Usted está navegando \ndesde Colombia.\n¿Autoriza  \nla transaccionalidad  \ndesde este país?',
    );
    // The code was accepted: the sign-in fields no longer hold what was typed.
    expect(screen.getByLabelText('Clave:')).toHaveValue('');

    // Read before refusing, as the refusal empties it. It is needed afterwards to search the
    // console for it.
    const sesion = organizacion().sesion;
    pulsar('CANCELAR');
    // Joined, the stack equals "portada" just when the splash is its single route; with the
    // sign-in on top it would read "portada,login".
    await esperarHasta(() => rutasActuales().join() === 'portada');
    await esperarHasta(
      () => screen.queryByText('Se canceló el ingreso desde el exterior.') !== null,
    );
    await esperarHasta(() => estadoDe('/sesionElimina') !== undefined);
    // The address is traced without the session id the request carries.
    expect(estadoDe('/rechazaNavegacionExterna/')).toBe('200');
    expect(sesion).not.toBe('');
    expect(consola.join('\n')).not.toContain(sesion);
    // The holder is cleared some time after the splash appears, so both fields are awaited instead
    // of checked at once.
    await esperarHasta(() => organizacion().sesion === '' && organizacion().nombrePersona === '');
    expect(estadoDe('/sesionElimina')).toBe('200');
    // Nothing of the refused session can be renewed afterwards (counted, so that a failure
    // never prints a token).
    const quedan = [
      await DatosEquipo.leerDato('token'),
      await DatosEquipo.leerDato('tokenRefresh'),
    ];
    expect(quedan.filter((t) => t !== null).length).toBe(0);
  });

  it('accepting goes on to the device check', async () => {
    await hastaLaPregunta();
    pulsar('ACEPTAR');
    await esperarHasta(() => rutaActual() === 'direccionIp');
    expect(rutasActuales()).toEqual(['portada', 'login', 'direccionIp']);
  });

  it.each([
    ['ACEPTAR', 'wsAceptaNavegacionExterna'],
    ['CANCELAR', 'wsRechazaNavegacionExterna'],
  ] as const)(
    'an answer "%s" whose call raises is reported, not left unhandled',
    async (boton, ws) => {
      await hastaLaPregunta();
      // Replaced on the holder in use once the question is showing, so the whole sign-in before it
      // runs on the real methods. The constant rows give the method name its literal type, which
      // spyOn needs.
      jest.spyOn(organizacion(), ws).mockRejectedValue(new SyntaxError('respuesta ilegible'));
      const errores = jest.spyOn(mensaje, 'mensajeError');
      pulsar(boton);
      await esperarHasta(() => errores.mock.calls.length > 0);
      expect(errores.mock.calls[0]![0]).toBe(MENSAJE_FALLO_INESPERADO);
      // A raised error must also release the busy indicator, or the screen would stay blocked
      // after the message.
      expect(screen.queryByLabelText('Procesando')).toBeNull();
    },
  );

  it('the question closes itself after 175 s and nothing else happens', async () => {
    await hastaLaPregunta(true);
    // Tests both sides of the limit: at 174,999 ms the question is still there, and one more
    // millisecond makes 175,000 and closes it.
    act(() => jest.advanceTimersByTime(174_999));
    expect(screen.getByText(/Usted está navegando/)).toBeInTheDocument();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(/Usted está navegando/)).toBeNull();
    jest.useRealTimers();
    await dejarPasar();
    expect(rutaActual()).toBe('login');
  });

  it('with the geolocation unreachable, logs the address and runs the device check', async () => {
    await control(sandbox.url, '/_control/ip', { ip: '181.50.0.1' });
    // The address is still the foreign one, so the question is missing here because the country
    // cannot be looked up and not because the member is at home.
    await control(sandbox.url, '/_control/geoip', { disponible: false });
    await montar();
    await irALogin();
    await ingresar(SOCIO.usuario, SOCIO.clave);
    await confirmarCodigo(sandbox.url, SOCIO.usuario, 'usrLogin');

    await esperarHasta(() => rutaActual() === 'direccionIp');
    expect(screen.queryByText(/Usted está navegando/)).toBeNull();
    const rutas = consola.filter((l) => l.startsWith(sandbox.url));
    const log = rutas.findIndex((l) => l.endsWith('/users/users/logsIpsEcuador'));
    const verificacion = rutas.findIndex((l) => l.endsWith('/users/users/validaDireccionIp'));
    // Checked first because a missing log line would give -1, and any position found for the
    // device check would then pass as later.
    expect(log).toBeGreaterThan(-1);
    expect(verificacion).toBeGreaterThan(log);
  });
});

describe('portal links and footer', () => {
  it('shows the host name of the agencies site', async () => {
    // Set before mounting so the page is drawn with it. The exact text match below shows that the
    // scheme and the "/agencias" path are removed.
    fijarAjustesParaPruebas({ urlSitioWeb: 'https://www.ejemplo-coop.ec/agencias' });
    await montar();
    await irALogin();
    expect(screen.getByText('www.ejemplo-coop.ec')).toBeInTheDocument();
    for (const enlace of ['Registrarme', '¿ Olvidó su usuario ?', '¿ Olvidó su clave ?']) {
      expect(screen.getByRole('link', { name: enlace })).toBeInTheDocument();
    }
    // Replaced so that no window is opened; the address passed to the call is what the test looks
    // at.
    const abrirVentana = jest.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(screen.getByRole('link', { name: '¿ Olvidó su clave ?' }));
    await esperarHasta(() => abrirVentana.mock.calls.length === 1);
    expect(abrirVentana.mock.calls[0]![0]).toBe(`${ajustes().urlPortalWeb}/portal/olvidoClave`);
    expect(rutaActual()).toBe('login');
  });
});
