/*
 * Drives three ways of signing out from one signed-in state and checks what is left in memory, in
 * the secure store and among the downloaded files. The setup fills the session holder, a registry
 * of the other holders and the store, then links the registry to the sign-out. The sign-outs in
 * the table return no promise, so those tests queue the server's answer first, start the sign-out
 * and poll for its effects. The last test awaits the close itself, because it has to write to the
 * store while the answer is held back.
 */
import { declaracionesHolders } from '@/main';
import { CuentasProvider } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { MyAppState } from '@/estado/myAppState';
import { DatosEquipo } from '@/utils/datosEquipo';
import { HolderRegistry } from '@/estado/holderScope';
import { locator } from '@/estado/locator';
import { alSalirDeSesion } from '@/estado/salidaSesion';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import { directorioDescargas, escribirArchivo } from '@/platform/documentos';

import { archivosParaPruebas } from '@test/nativos/expoFileSystem';
import { contenidoParaPruebas, vaciarParaPruebas } from '@test/nativos/expoSecureStore';
import { fetchLoopback } from '@test/nativos/fetchLoopback';
import { iniciarServidorPrueba, type ServidorPrueba } from '@test/servidorPrueba';

// Jest lifts this call above the imports, so modules loaded through main already receive the stub.
jest.mock('@/platform/reinicio', () => ({ reiniciarAplicacion: jest.fn(() => Promise.resolve()) }));

// The sign-out on a phone: the real session holder and store code over the keychain
// stand-in, against a loopback server that closes the session or fails to.

let srv: ServidorPrueba;
let org: OrganizacionProvider;
let cuentas: CuentasProvider;
let quitarAmbito: () => void;

const fetchDelTelefono = globalThis.fetch;
beforeAll(async () => {
  srv = await iniciarServidorPrueba(ajustes().claveCifrado);
  globalThis.fetch = fetchLoopback as typeof fetch;
});
afterAll(async () => {
  globalThis.fetch = fetchDelTelefono;
  await srv.cerrar();
});

// The order matters: the locator is emptied before the holder is registered, so org is a new
// instance and the one the sign-out later resolves. The server outlives each test, so its request
// list is emptied too.
beforeEach(async () => {
  vaciarParaPruebas();
  locator.reset();
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
  fijarAjustesParaPruebas({ urlServicios: srv.url });
  srv.peticiones.length = 0;
  org = locator.get(OrganizacionProvider);
  Object.assign(org, {
    idUser: '15',
    cedula: '1712345678',
    nombrePersona: 'María Fernanda',
    email: 'maria@example.ec',
    telefono: '0991234567',
    sesion: 'SES-9',
    token: 'tokSesion-1111',
    tokenRefresh: 'refSesion-2222',
  });
  // The registry clears its holders only through this subscription; without it cuentas would stay
  // filled after a sign-out. afterEach removes it, so registries do not pile up between tests.
  const registro = new HolderRegistry(declaracionesHolders);
  quitarAmbito = alSalirDeSesion(() => registro.limpiar());
  cuentas = registro.get(CuentasProvider);
  cuentas.cuentas.push({ numeroOperacion: '4101000501' } as never);
  cuentas.existenCuentas = true;
  for (const clave of ['idUser', 'sesion', 'token', 'tokenRefresh'] as const) {
    await DatosEquipo.guardarDato(clave, String(org[clave]));
  }
  // a receipt the app downloaded for the share sheet
  await escribirArchivo((await directorioDescargas())!, 'recibo.pdf', new Uint8Array([1]));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  quitarAmbito();
  jest.restoreAllMocks();
});

function estadoRaiz(): MyAppState {
  return new MyAppState({
    sesion: () => locator.get(OrganizacionProvider),
    eliminaDatos: () => DatosEquipo.eliminaDatos(),
    reiniciarEnPortada: () => {},
    reiniciarAplicacion: () => Promise.resolve(),
    suscribirCicloDeVida: () => () => {},
  });
}

jest.setTimeout(30_000);

/**
 * Polls every 5 ms for up to 20 s, below the 30 s test limit, so a single condition that never
 * holds fails on the expect and not on Jest's timeout.
 */
async function esperar(condicion: () => boolean): Promise<void> {
  const hasta = Date.now() + 20_000;
  while (!condicion() && Date.now() < hasta) await new Promise((r) => setTimeout(r, 5));
  expect(condicion()).toBe(true);
}

// The idle sign-out leaves the splash its note of why (an app text, no member data).
const guardado = () =>
  [...contenidoParaPruebas().keys()].filter((clave) => clave !== 'mensajeSalida').sort();

/**
 * Each root state is built inside its function, since the table is evaluated before beforeEach has
 * registered anything.
 */
const CAMINOS: [string, () => void][] = [
  ['the idle or background timer', () => void estadoRaiz()._logOutUser()],
  ['the key sign-out', () => estadoRaiz().teclaPulsada()],
  // The menu and the refused questions delete the tokens, then close through the holder.
  [
    'the menu or a refused question',
    () => {
      // Neither promise is awaited, so the deletion and the close overlap.
      void DatosEquipo.eliminaDatos();
      void org.wsLogout().catch(() => {});
    },
  ],
];

describe.each(CAMINOS)('signing out by %s', (_camino, salir) => {
  it('clears every holder and, once the server closed the session, the store', async () => {
    srv.encolar(() => srv.sellado({}));
    salir();
    await esperar(() => guardado().length === 0);
    expect(srv.peticiones.map((p) => p.path)).toEqual(['/sesionElimina']);
    expect([org.idUser, org.sesion, org.token, org.cedula, org.nombrePersona]).toEqual(
      Array(5).fill(''),
    );
    expect(cuentas.cuentas).toEqual([]);
    await esperar(() => archivosParaPruebas().size === 0);
  });

  it('keeps only the session ids for the splash when the server did not close it', async () => {
    srv.encolar(() => ({ status: 500, cuerpo: 'caído' }));
    salir();
    await esperar(() => srv.peticiones.length === 1 && org.sesion === '');
    // The keys come sorted, so the joined text does not depend on the order of storage.
    await esperar(() => guardado().join() === 'idUser,sesion');
    expect([org.email, org.telefono, org.tokenRefresh]).toEqual(['', '', '']);
    expect(cuentas.existenCuentas).toBe(false);
    await esperar(() => archivosParaPruebas().size === 0);
  });
});

it('leaves alone a session recorded by a newer sign-in meanwhile', async () => {
  let soltar = () => {};
  const retenida = new Promise<void>((r) => (soltar = r));
  srv.encolar(() => ({ ...srv.sellado({}), cuerpoTras: retenida }));
  const cierre = org.wsLogout();
  // Once the request has arrived the close is under way for SES-9; only then is SES-10 stored, so
  // the cleanup after the answer meets a different session.
  await esperar(() => srv.peticiones.length === 1);
  await DatosEquipo.guardarDato('sesion', 'SES-10');
  soltar();
  await cierre;
  expect(await DatosEquipo.leerDato('sesion')).toBe('SES-10');
});
