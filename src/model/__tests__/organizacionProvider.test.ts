/*
 * Covers the holder of the signed-in member: sign-in, sign-out, address checks, personal data and
 * password changes. Before each test the locator is rebuilt with a new holder, the stored values
 * are removed and the server answers 404 unless a test queues something else. Tests queue answers
 * with `exito` or `estado`, call an operation, then check the request that was sent, the fields
 * kept and the notices. After each test the captured console output is searched for the values in
 * `SECRETOS`, so each operation is also a logging check.
 */
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { DatosEquipo } from '@/utils/datosEquipo';
import { locator } from '@/estado/locator';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import {
  abrir,
  iniciarServidorPrueba,
  sellar,
  type PeticionHttp,
  type ServidorPrueba,
} from '@test/servidorPrueba';

// Jest lifts this above the imports, so the holder's module already receives the replacement and
// no test can restart anything.
jest.mock('@/platform/reinicio', () => ({ reiniciarAplicacion: jest.fn(() => Promise.resolve()) }));

const CLAVE = ajustes().claveCifrado;
const CLAVE_SOCIO = 'Clave123!';
const TOKEN = 'tokSesion-11112222';
const REFRESH = 'refSesion-33334444';
const CODIGO = '482913';
/**
 * Texts that must not appear in the console. A test that introduces another password, code or
 * personal value has to add it here to have it covered.
 */
const SECRETOS = [CLAVE_SOCIO, TOKEN, REFRESH, CODIGO, 'María Fernanda', 'nueva-Clave9!'];

let srv: ServidorPrueba;
let org: OrganizacionProvider;
let avisos: jest.Mock;
let consola: jest.SpyInstance;

/**
 * Returns a function that seals when the request arrives, not when it is called. Tables can
 * therefore use it while the tests are being collected, before `srv` exists.
 */
const exito =
  (valor: unknown = {}) =>
  () =>
    srv.sellado(valor);
/**
 * Unlike `exito`, the body is sent as given, without sealing.
 */
const estado =
  (status: number, cuerpo = '') =>
  () => ({ status, cuerpo });

function plano(p: PeticionHttp | undefined): Record<string, unknown> {
  return JSON.parse(srv.plano(p!)) as Record<string, unknown>;
}

/**
 * Fails with a clear message when the operation sent nothing, instead of a later error on
 * undefined.
 */
function ultima(): PeticionHttp {
  const p = srv.peticiones.at(-1);
  if (!p) throw new Error('sin peticiones');
  return p;
}

/**
 * `idUser` is a number here on purpose, because the holder must keep it as the text '15'.
 */
const respuestaLogin = {
  error: false,
  idUser: 15,
  username: 'socio1',
  cedula: '1712345678',
  idPersona: '1001',
  sesion: 'SES-9',
  token: TOKEN,
  tokenRefresh: REFRESH,
};

/**
 * `Object.assign` goes through the setters, and these notify, so callers clear `avisos`
 * afterwards. The short values 'n', 'e' and 't' make it easy to see whether a later step left
 * those fields alone.
 */
function sesionCompleta(): void {
  Object.assign(org, {
    idUser: '15',
    idPersona: '1001',
    username: 'socio1',
    cedula: '1712345678',
    sesion: 'SES-9',
    token: TOKEN,
    tokenRefresh: REFRESH,
    direccionIp: '200.1.2.3',
    claveActualizada: 'false',
    nombrePersona: 'n',
    email: 'e',
    telefono: 't',
  });
}

/** Waits for the writes the holder started without waiting. */
async function escrituras(espia: jest.SpyInstance): Promise<unknown[][]> {
  // The spy records the promises that the holder did not wait for; awaiting them here ensures the
  // writes are finished before the store is read.
  await Promise.all(espia.mock.results.map((r) => r.value as Promise<void>));
  return espia.mock.calls as unknown[][];
}

beforeAll(async () => {
  srv = await iniciarServidorPrueba(CLAVE);
});

afterAll(() => srv.cerrar());

// The settings must point at the test server and the new holder must be registered before
// `locator.get` builds it.
beforeEach(async () => {
  locator.reset();
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
  fijarAjustesParaPruebas({ urlServicios: srv.url });
  org = locator.get(OrganizacionProvider);
  avisos = jest.fn();
  org.addListener(avisos);
  srv.peticiones.length = 0;
  // A request nobody prepared an answer for fails, so an unexpected call does not pass as a
  // success.
  srv.porDefecto = estado(404);
  // The device store outlasts a single test; without this, a null check could find a value written
  // by an earlier one.
  for (const clave of ['token', 'tokenRefresh', 'idUser', 'sesion']) {
    await DatosEquipo.eliminaDato(clave);
  }
  consola = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The recorded calls must be read before `mockRestore`, which also erases them. This runs after
  // each test, so a leak shows up in the test that caused it.
  const todo = consola.mock.calls.map((a: unknown[]) => a.map(String).join(' ')).join('\n');
  for (const secreto of SECRETOS) expect(todo).not.toContain(secreto);
  consola.mockRestore();
  jest.restoreAllMocks();
});

describe('fields', () => {
  it.each(['direccionIp', 'token', 'tokenRefresh', 'idUser', 'sesion'] as const)(
    'setting %s stores and notifies',
    (campo) => {
      org[campo] = 'v1';
      expect(org[campo]).toBe('v1');
      expect(avisos).toHaveBeenCalledTimes(1);
    },
  );

  it('iniciaDatos empties all twelve fields and notifies', () => {
    sesionCompleta();
    avisos.mockClear();
    org.iniciaDatos();
    for (const campo of [
      'idUser',
      'idPersona',
      'username',
      'cedula',
      'nombrePersona',
      'email',
      'telefono',
      'token',
      'tokenRefresh',
      'sesion',
      'direccionIp',
      'claveActualizada',
    ] as const) {
      expect(org[campo]).toBe('');
    }
    // Emptying twelve fields gives one notice, not twelve, so listeners do not draw half-cleared
    // states.
    expect(avisos).toHaveBeenCalledTimes(1);
  });
});

describe('wsLogin', () => {
  it('sends the trimmed members in order and keeps the answer; idUser 15 becomes "15"', async () => {
    // The address and the password flag are set beforehand because a successful sign-in has to
    // leave both untouched.
    org.direccionIp = '200.1.2.3';
    org.claveActualizada = 'true';
    avisos.mockClear();
    const guardar = jest.spyOn(DatosEquipo, 'guardarDato');
    srv.encolar(exito(respuestaLogin));
    const r = await org.wsLogin(' socio1 ', ` ${CLAVE_SOCIO} `, ' aa:bb ', ' 200.1.2.3 ');

    expect(ultima().path).toBe('/login');
    // Signing in happens without a token, so no authorization header may be sent.
    expect(ultima().headers).not.toHaveProperty('authorization');
    // Compared as text, which fixes the member order as well. The password loses its outer spaces,
    // and `sesion` travels as an empty text because there is no session yet.
    expect(srv.plano(ultima())).toBe(
      JSON.stringify({
        username: 'socio1',
        password: CLAVE_SOCIO,
        origen: 'kaloMovil',
        mac: 'aa:bb',
        direccionIp: '200.1.2.3',
        sesion: '',
      }),
    );
    expect(r.error).toBe(false);
    expect(org).toMatchObject({
      idUser: '15',
      username: 'socio1',
      cedula: '1712345678',
      idPersona: '1001',
      sesion: 'SES-9',
      token: TOKEN,
      tokenRefresh: REFRESH,
      direccionIp: '200.1.2.3',
      claveActualizada: 'true',
    });
    expect(avisos).toHaveBeenCalledTimes(2);
    // Reading the calls through `escrituras` also waits for them, so the checks on the store below
    // do not run ahead of the writes.
    expect(await escrituras(guardar)).toEqual([
      ['idUser', '15'],
      ['sesion', 'SES-9'],
    ]);
    expect(await DatosEquipo.leerDato('idUser')).toBe('15');
    expect(await DatosEquipo.leerDato('sesion')).toBe('SES-9');
    // The tokens are the sign-in screen's to store.
    expect(await DatosEquipo.leerDato('token')).toBeNull();
    expect(await DatosEquipo.leerDato('tokenRefresh')).toBeNull();
  });

  // The third column is the expected `error` of the result, and it describes the exchange, not the
  // credentials: a refusal travels correctly and gives false, although the answer's own `error` is
  // true. The caller must therefore look beyond `r.error` to know whether the member got in.
  it.each([
    ['refused credentials', exito({ error: true, mensajeUsuario: 'x' }), false],
    ['a failed exchange', estado(500, 'caído'), true],
    ['an unreadable answer', () => ({ cuerpo: 'no json' }), true],
    ['an answer that is not an object', exito([respuestaLogin]), 'raises'],
  ])('%s clears the seven fields and writes nothing', async (_caso, manejador, fallida) => {
    // Starts from a full session, so the empty fields prove that an earlier member's data does not
    // survive a failed sign-in.
    sesionCompleta();
    avisos.mockClear();
    const guardar = jest.spyOn(DatosEquipo, 'guardarDato');
    srv.encolar(manejador);
    const ingreso = org.wsLogin('socio1', CLAVE_SOCIO, 'aa', '200.1.2.3');

    if (fallida === 'raises') await expect(ingreso).rejects.toThrow(TypeError);
    else expect((await ingreso).error).toBe(fallida);
    // Seven fields are emptied; the address, the password flag and the personal data are outside
    // this clearing and keep their values.
    expect(org).toMatchObject({
      idUser: '',
      username: '',
      cedula: '',
      idPersona: '',
      sesion: '',
      token: '',
      tokenRefresh: '',
      direccionIp: '200.1.2.3',
      claveActualizada: 'false',
      nombrePersona: 'n',
    });
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(guardar).not.toHaveBeenCalled();
  });

  it('a store that refuses the writes does not fail the sign-in nor leave an unhandled rejection', async () => {
    const sinManejar = jest.fn();
    process.on('unhandledRejection', sinManejar);
    // Makes each write reject, which matters because the holder does not await them: without its
    // own handler the rejection would reach the process.
    jest.spyOn(DatosEquipo, 'guardarDato').mockRejectedValue(new Error('almacén lleno'));
    srv.encolar(exito(respuestaLogin));
    try {
      const r = await org.wsLogin('socio1', CLAVE_SOCIO, 'aa', '1.1.1.1');
      // Node reports unhandled rejections once the pending promise callbacks have run, so the test
      // waits one turn of the event loop before checking that none came.
      await new Promise((listo) => setImmediate(listo));
      expect(r.error).toBe(false);
      expect(org.idUser).toBe('15');
      expect(sinManejar).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', sinManejar);
    }
  });
});

describe('requests built from the session', () => {
  // Runs after the outer `beforeEach`, so `org` is already the new holder. The count is cleared
  // because filling the session notified.
  beforeEach(() => {
    sesionCompleta();
    avisos.mockClear();
  });

  // The expected bodies are exact texts, so the order counts: `wsLogout` puts `sesion` first,
  // while the other rows put it last. The user name given with spaces must arrive trimmed.
  it.each<[string, (o: OrganizacionProvider) => Promise<unknown>, string, string]>([
    ['wsLogout', (o) => o.wsLogout(), '/sesionElimina', '{"sesion":"SES-9","idUser":"15"}'],
    [
      'wsValidaDireccionIp',
      (o) => o.wsValidaDireccionIp(),
      '/users/users/validaDireccionIp',
      '{"direccionIp":"200.1.2.3","idUser":"15","sesion":"SES-9"}',
    ],
    [
      'wslogIpEcuador',
      (o) => o.wslogIpEcuador(),
      '/users/users/logsIpsEcuador',
      '{"idUser":"15","ip":"200.1.2.3","sesion":"SES-9"}',
    ],
    [
      'wsRegistraDireccionIp',
      (o) => o.wsRegistraDireccionIp(),
      '/users/users/registrarDireccionIp',
      '{"direccionIp":"200.1.2.3","idUser":"15","sesion":"SES-9"}',
    ],
    [
      'wsGetClaveActualizada',
      (o) => o.wsGetClaveActualizada(' socio1 '),
      '/users/users/getUser',
      '{"username":"socio1","sesion":"SES-9"}',
    ],
    [
      'wsValidaDireccionIpEcuador',
      (o) => o.wsValidaDireccionIpEcuador(),
      '/users/users/esDireccionIpEcuador',
      '{"direccionIp":"200.1.2.3","sesion":"SES-9"}',
    ],
  ])('%s posts its members in order', async (_op, llamar, ruta, esperado) => {
    srv.encolar(exito(true));
    await llamar(org);
    expect(ultima().path).toBe(ruta);
    // Checked on the request and not on the holder, because `wsLogout` empties the token; the
    // header has to be built before that clearing.
    expect(ultima().headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(srv.plano(ultima())).toBe(esperado);
    // Marked busy by the operation itself: told once started and once ended.
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // Echo services end the address with a line break; the sign-in sends it trimmed and the
  // device checks must send the same text.
  it.each<[string, (o: OrganizacionProvider) => Promise<unknown>, string]>([
    ['wsValidaDireccionIp', (o) => o.wsValidaDireccionIp(), 'direccionIp'],
    ['wsValidaDireccionIpEcuador', (o) => o.wsValidaDireccionIpEcuador(), 'direccionIp'],
    ['wslogIpEcuador', (o) => o.wslogIpEcuador(), 'ip'],
    ['wsRegistraDireccionIp', (o) => o.wsRegistraDireccionIp(), 'direccionIp'],
  ])('%s sends the public address trimmed', async (_op, llamar, miembro) => {
    org.direccionIp = ' 200.1.2.3\n';
    srv.encolar(exito(true));
    await llamar(org);
    expect(plano(ultima())[miembro]).toBe('200.1.2.3');
  });

  // Having no session does not skip the call, and the local data is dropped afterwards in any
  // case.
  it('wsLogout with an empty session still sends the request, then keeps nothing', async () => {
    org.sesion = '';
    srv.encolar(exito());
    await org.wsLogout();
    expect(srv.plano(ultima())).toBe('{"sesion":"","idUser":"15"}');
    expect(org.token).toBe('');
  });

  it.each<[string, () => ReturnType<ServidorPrueba['porDefecto']>, string]>([
    ['true', exito({ claveActualizada: true }), 'true'],
    ['false', exito({ claveActualizada: false }), 'false'],
    ['a failure', estado(404), ''],
  ])('wsGetClaveActualizada answered %s', async (_c, manejador, esperado) => {
    // A value that fits none of the expected results, so an operation that left the field alone
    // would fail each row, including the failed exchange, which must give an empty text. The
    // boolean in the answer is kept as the text 'true' or 'false'.
    org.claveActualizada = 'previa';
    srv.encolar(manejador);
    await org.wsGetClaveActualizada('socio1');
    expect(org.claveActualizada).toBe(esperado);
  });

  // Just the boolean true counts as yes. The text "true", an object and a failed exchange all
  // resolve to false, so the caller gets no rejection in these cases.
  it.each<[string, () => ReturnType<ServidorPrueba['porDefecto']>, boolean]>([
    ['true', exito(true), true],
    ['false', exito(false), false],
    ['the text "true"', exito('true'), false],
    ['an object', exito({ ecuador: true }), false],
    ['a failure', estado(500, 'x'), false],
  ])('wsValidaDireccionIpEcuador answered %s', async (_c, manejador, esperado) => {
    srv.encolar(manejador);
    await expect(org.wsValidaDireccionIpEcuador()).resolves.toBe(esperado);
  });

  // The session is part of the path, so it has to be escaped: in 'a/b c?d' a raw slash would add a
  // path segment and a raw question mark would start a query.
  it.each([
    ['wsAceptaNavegacionExterna', 'abc', '/aceptaNavegacionExterna/abc'],
    ['wsRechazaNavegacionExterna', 'abc', '/rechazaNavegacionExterna/abc'],
    ['wsAceptaNavegacionExterna', 'a/b c?d', '/aceptaNavegacionExterna/a%2Fb%20c%3Fd'],
  ] as const)('%s with session %j requests %s', async (op, sesion, ruta) => {
    org.sesion = sesion;
    // Setting `sesion` has just notified, and that notice must not count towards the two of the
    // operation.
    avisos.mockClear();
    srv.encolar(exito());
    await org[op]();
    expect(ultima()).toMatchObject({ method: 'GET', path: ruta, cuerpo: '' });
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});

describe('wsDatosPersona', () => {
  // The personal data is sealed with the configured key alone, with no part of the token. Since
  // this needs no server, sealed values can also be built directly in a table.
  const sellados = (nombre: string, email: string, telefono: string) => ({
    nombrePersona: sellar(CLAVE, nombre),
    email: sellar(CLAVE, email),
    telefono: sellar(CLAVE, telefono),
  });

  beforeEach(() => {
    sesionCompleta();
    org.cedula = ' 1712345678 ';
    avisos.mockClear();
  });

  it('sends the sealed, trimmed identity number and opens the three members', async () => {
    // The accented name checks that text outside ASCII survives sealing and opening.
    srv.encolar(exito(sellados('María Fernanda Quishpe', 'maria@correo.ec', '0991234567')));
    const r = await org.wsDatosPersona();
    expect(ultima().path).toBe('/users/users/datosPersona');
    const pedido = plano(ultima());
    expect(Object.keys(pedido)).toEqual(['cedula', 'sesion']);
    expect(abrir(CLAVE, pedido.cedula as string)).toBe('1712345678');
    expect(r.error).toBe(false);
    expect(org).toMatchObject({
      nombrePersona: 'María Fernanda Quishpe',
      email: 'maria@correo.ec',
      telefono: '0991234567',
    });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('a failed exchange clears the three fields', async () => {
    srv.encolar(estado(404));
    const r = await org.wsDatosPersona();
    expect(r.error).toBe(true);
    // A failed exchange empties the three fields, unlike a malformed answer, which raises and
    // leaves fields as they stood.
    expect(org).toMatchObject({ nombrePersona: '', email: '', telefono: '' });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // Members are opened and stored one after another, name first, and nothing is undone on an
  // error. With a bad `email` the name is already 'Ana' while the email is still 'e'; with an
  // array nothing was opened, so the name stays 'n'.
  it.each<[string, unknown, string]>([
    ['an array', [1, 2], 'n'],
    [
      'a member that does not open',
      { nombrePersona: sellar(CLAVE, 'Ana'), email: 'xx', telefono: 'yy' },
      'Ana',
    ],
    ['a member that is not a text', { nombrePersona: sellar(CLAVE, 'Ana'), email: 5 }, 'Ana'],
  ])(
    'an answer with %s raises; members opened before keep their values',
    async (_c, datos, nombre) => {
      srv.encolar(exito(datos));
      await expect(org.wsDatosPersona()).rejects.toThrow();
      expect(org.nombrePersona).toBe(nombre);
      expect(org.email).toBe('e');
      // The end is notified even when the operation raises, so a busy state shown on screen does
      // not get stuck.
      expect(avisos).toHaveBeenCalledTimes(2);
    },
  );
});

describe('password services', () => {
  beforeEach(() => {
    sesionCompleta();
    avisos.mockClear();
  });

  // The results follow the order of `claves`, so the expected lists must name them in the same
  // order.
  function abiertos(objeto: Record<string, unknown>, claves: string[]): string[] {
    return claves.map((c) => abrir(CLAVE, objeto[c] as string));
  }

  it('wsCompararClaves sends id in clear and the sealed identity number and old password', async () => {
    srv.encolar(exito());
    const r = await org.wsCompararClaves(` ${CLAVE_SOCIO} `);
    expect(ultima().path).toBe('/users/users/compareClaves');
    const pedido = plano(ultima());
    expect(Object.keys(pedido)).toEqual(['id', 'cedula', 'claveAntigua', 'sesion']);
    // The user id is readable inside the body, while the identity number and the password are
    // sealed one by one as well.
    expect(pedido.id).toBe('15');
    expect(abiertos(pedido, ['cedula', 'claveAntigua'])).toEqual(['1712345678', CLAVE_SOCIO]);
    expect(r.error).toBe(false);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('wsCoincidenciaUsuarioContrasenia seals the user name and the trimmed new password', async () => {
    // The request is checked even though the server refuses it; the refusal comes back as `error:
    // true` and not as an exception.
    srv.encolar(estado(500, 'x'));
    const r = await org.wsCoincidenciaUsuarioContrasenia(' nueva-Clave9! ');
    expect(ultima().path).toBe('/users/users/coincidenciaUsuarioContrasenia');
    const pedido = plano(ultima());
    expect(Object.keys(pedido)).toEqual(['login', 'clave', 'sesion']);
    expect(abiertos(pedido, ['login', 'clave'])).toEqual(['socio1', 'nueva-Clave9!']);
    expect(r.error).toBe(true);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('wsUpdateUserById sends the change with its one-time code object', async () => {
    srv.encolar(exito());
    await org.wsUpdateUserById(' nueva-Clave9! ', ` ${CODIGO} `);
    expect(ultima().path).toBe('/users/users/actualizarUsuarioPorId');
    const pedido = plano(ultima());
    expect(Object.keys(pedido)).toEqual(['id', 'cedula', 'clave', 'token', 'respuestas', 'sesion']);
    expect(pedido.id).toBe('15');
    expect(abiertos(pedido, ['cedula', 'clave'])).toEqual(['1712345678', 'nueva-Clave9!']);
    // The code is not a plain member but an object that ties it to a person and a service:
    // `codigoPersona` opens to the holder's `idPersona`, 1001, and `token` to the trimmed code.
    const token = pedido.token as Record<string, unknown>;
    expect(Object.keys(token)).toEqual(['codigoPersona', 'servicio', 'token']);
    expect(token.servicio).toBe('actualizacionClave');
    expect(abiertos(token, ['codigoPersona', 'token'])).toEqual(['1001', CODIGO]);
    // The list is sent even when empty, so the member must stay in the body.
    expect(pedido.respuestas).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});
