// The session holder against the stand-in backend: two independent implementations of the
// wire format meeting over a real loopback socket.
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { reiniciarAplicacion } from '@/platform/reinicio';
import { DatosEquipo } from '@/utils/datosEquipo';
import { locator } from '@/estado/locator';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import { esperarCondicion } from '@test/esperaReal';

import { iniciarSandbox } from '../../sandbox/app';

// Jest hoists this above the imports, so the provider receives the fake and a restart is only
// recorded.
jest.mock('@/platform/reinicio', () => ({ reiniciarAplicacion: jest.fn(() => Promise.resolve()) }));

const reiniciar = reiniciarAplicacion as jest.MockedFunction<typeof reiniciarAplicacion>;
const CLAVE_SOCIO = 'Clave123!';
const VIDA_TOKEN_S = 60;

let sandbox: Awaited<ReturnType<typeof iniciarSandbox>>;
/**
 * The backend's clock in milliseconds. The sandbox reads it through a closure, so adding to it
 * ages tokens without waiting. It is not set back between tests.
 */
let ahora = Date.UTC(2025, 0, 15, 15, 0, 0);
let org: OrganizacionProvider;
let consola: jest.SpyInstance;

/**
 * The spy still calls the real method, so each recorded result is the promise of a write. Waiting
 * for them lets writes that the sign-in did not await finish, and a failed one rejects here.
 */
async function escrituras(espia: jest.SpyInstance): Promise<unknown[][]> {
  await Promise.all(espia.mock.results.map((r) => r.value as Promise<void>));
  return espia.mock.calls as unknown[][];
}

/**
 * Polls instead of reading once, since a removal may finish after the call that caused it; a wait
 * that rejects becomes false.
 */
async function borrado(clave: string): Promise<boolean> {
  const leido = async () => (await DatosEquipo.leerDato(clave)) === null;
  return esperarCondicion(leido).then(
    () => true,
    () => false,
  );
}

// Port 0 lets the system pick a free port, so the address is known only afterwards, from
// sandbox.url. The backend gets the client's own cipher key, which the per-test settings leave
// unchanged.
beforeAll(async () => {
  sandbox = await iniciarSandbox({
    clave: ajustes().claveCifrado,
    port: 0,
    vidaTokenSegundos: VIDA_TOKEN_S,
    vidaRefreshSegundos: 3600,
    ahora: () => ahora,
  });
});

afterAll(() => sandbox.cerrar());

// The locator is reset before org is fetched, so each test gets a new holder, and the stored keys
// are removed because they would outlive it.
beforeEach(async () => {
  locator.reset();
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
  fijarAjustesParaPruebas({ urlServicios: sandbox.url });
  org = locator.get(OrganizacionProvider);
  reiniciar.mockClear();
  for (const clave of ['token', 'tokenRefresh', 'idUser', 'sesion']) {
    await DatosEquipo.eliminaDato(clave);
  }
  consola = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The log has to be read before the mocks are restored. An empty token is skipped because every
// string contains the empty string, which would make the check fail.
afterEach(() => {
  const todo = consola.mock.calls.map((a: unknown[]) => a.map(String).join(' ')).join('\n');
  expect(todo).not.toContain(CLAVE_SOCIO);
  expect(todo).not.toContain('María');
  if (org.token !== '') expect(todo).not.toContain(org.token);
  jest.restoreAllMocks();
});

it('signs in, reads personal data, renews an expired token transparently and signs out', async () => {
  const guardar = jest.spyOn(DatosEquipo, 'guardarDato');
  const login = await org.wsLogin(' socio1 ', CLAVE_SOCIO, 'aa:bb:cc:dd:ee:ff', '127.0.0.1');
  expect(login.error).toBe(false);
  expect(org).toMatchObject({
    idUser: '15',
    username: 'socio1',
    cedula: '1712345678',
    idPersona: '1001',
  });
  expect(org.sesion).not.toBe('');
  expect(org.token).not.toBe('');
  // Sign-in itself stores only these two values, in this order; both tokens are left for the
  // caller to save.
  expect(await escrituras(guardar)).toEqual([
    ['idUser', '15'],
    ['sesion', org.sesion],
  ]);
  expect(await DatosEquipo.leerDato('token')).toBeNull();
  // What the sign-in screen does next.
  await DatosEquipo.guardarDato('token', org.token);
  await DatosEquipo.guardarDato('tokenRefresh', org.tokenRefresh);

  const persona = await org.wsDatosPersona();
  expect(persona.error).toBe(false);
  expect(org.nombrePersona).toBe('María Fernanda Quishpe');
  expect(org.email).not.toBe('');

  const tokenViejo = org.token;
  // 65 seconds pass the 60-second token life but stay well within the 3600 seconds of the renewal
  // token. The name is blanked next, so finding it again proves that the second answer filled it.
  ahora += (VIDA_TOKEN_S + 5) * 1000;
  org.nombrePersona = '';
  const renovada = await org.wsDatosPersona();
  expect(renovada.error).toBe(false);
  expect(org.nombrePersona).toBe('María Fernanda Quishpe');
  expect(org.token).not.toBe(tokenViejo);

  // An hour later the renewal token has expired too: the next call meets a 401, the renewal
  // is refused, the stored tokens go, the server session is closed and the app restarts.
  ahora += 3601 * 1000;
  // The 3601 seconds exceed the renewal token's life even when counted from the renewal just made.
  const tras = await org.wsDatosPersona();
  expect(tras.habilitado).toBe(false);
  expect(reiniciar).toHaveBeenCalledTimes(1);
  expect(await borrado('token')).toBe(true);
  expect(await borrado('tokenRefresh')).toBe(true);
  // The server closed the session: nothing of it stays, in memory or in the store.
  expect(await DatosEquipo.leerDato('idUser')).toBeNull();
  expect(await DatosEquipo.leerDato('sesion')).toBeNull();
  expect([org.token, org.tokenRefresh, org.sesion, org.cedula, org.nombrePersona]).toEqual(
    Array(5).fill(''),
  );
});

it('a refused sign-in clears the seven fields and writes nothing', async () => {
  // Every field starts non-empty so that clearing shows; direccionIp is outside the seven and must
  // survive.
  Object.assign(org, {
    idUser: '9',
    idPersona: 'p',
    username: 'u',
    cedula: 'c',
    sesion: 's',
    token: 'tokenAnterior1',
    tokenRefresh: 'refrescoAnterior1',
    direccionIp: '127.0.0.1',
  });
  const guardar = jest.spyOn(DatosEquipo, 'guardarDato');
  const r = await org.wsLogin('socio1', 'ClaveErrada1!', 'aa', '127.0.0.1');
  // A refusal is still an answered call: the outer error is false and the one inside datos is
  // true, so callers have to look at both.
  expect(r.error).toBe(false);
  expect(r.datos).toMatchObject({ error: true });
  expect((r.datos as { mensajeUsuario: string }).mensajeUsuario).not.toBe('');
  expect(org).toMatchObject({
    idUser: '',
    idPersona: '',
    username: '',
    cedula: '',
    sesion: '',
    token: '',
    tokenRefresh: '',
    direccionIp: '127.0.0.1',
  });
  expect(guardar).not.toHaveBeenCalled();
});
