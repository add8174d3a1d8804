/*
 * Covers the session from end to end over HTTP: sign-in and its lock, the token pair, renewal,
 * sign-out, the member's personal data, malformed envelopes and CORS. Each test gets its own
 * sandbox in `p`, with short token lives, and moves its clock through `p.reloj` instead of
 * waiting. Refusals take different forms, and the tests hold them apart: sign-in and renewal
 * answer 200 with `error: true`, a protected call without a valid token 401, and a request that
 * can't be accepted 500 with a sealed message.
 */
import {
  abrirPrueba,
  claveMixtaPrueba,
  get,
  ingresar,
  nuevoSandbox,
  ORIGEN_WEB,
  pedir,
  pedirCrudo,
  post,
  postSesion,
  sellarPrueba,
  type Prueba,
} from './apoyo';

let p: Prueba;
beforeEach(async () => {
  // Access for 60 seconds and renewal for 600: far enough apart for a test to let the first expire
  // while the second is still good.
  p = await nuevoSandbox({ vidaTokenSegundos: 60, vidaRefreshSegundos: 600 });
});
afterEach(async () => {
  await p.cerrar();
});

/**
 * Reads `p` when called, not when defined, since each test has a new sandbox.
 */
const login = (username: string, password: string) =>
  post(p, '/login', {
    username,
    password,
    origen: 'kaloMovil',
    mac: '02:00:00:00:00:00',
    direccionIp: '190.152.10.20',
  });

/** A sign-in from another loopback address, standing in for another client. */
const loginDesde = (username: string, password: string, desde: string) =>
  pedirCrudo(p, '/login', {
    method: 'POST',
    desde,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      dato: sellarPrueba(JSON.stringify({ username, password, sesion: '' })),
    }),
  }).then((r) => ({
    datos: JSON.parse(abrirPrueba((JSON.parse(r.cuerpo) as { dato: string }).dato)) as unknown,
  }));

describe('sign-in', () => {
  it.each([
    ['socio1', 'Clave123!', 15, '1712345678', '1001'],
    ['socio2', 'Temporal1*', 16, '0912345678', '1002'],
  ])(
    'signs %s in with a session and a token pair',
    async (username, clave, idUser, cedula, idPersona) => {
      const r = await login(username, clave);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // `toEqual` allows no other field. `idUser` is a number while `idPersona` is a text, and the
      // session is 32 lowercase hexadecimal digits.
      expect(r.datos).toEqual({
        error: false,
        idUser,
        username,
        cedula,
        idPersona,
        sesion: expect.stringMatching(/^[0-9a-f]{32}$/),
        token: expect.any(String),
        tokenRefresh: expect.any(String),
      });
    },
  );

  it('gives every token a different head, since the client mixes it into a key', async () => {
    const a = await ingresar(p);
    const b = await ingresar(p);
    // The first eight characters must differ between sign-ins and also within a pair. A standard
    // JWT would fail this, because its encoded header comes first and is the same in every token.
    expect(a.token.slice(0, 8)).not.toBe(b.token.slice(0, 8));
    expect(a.token.slice(0, 8)).not.toBe(a.tokenRefresh.slice(0, 8));
  });

  // An unknown name and a wrong password can't be told apart, neither by the status nor by the
  // message.
  it.each([
    ['wrong password', 'socio1', 'Clave123?'],
    ['unknown user', 'nadie', 'Clave123!'],
    ['empty fields', '', ''],
  ])('refuses a %s with the same answer', async (_caso, username, clave) => {
    const r = await login(username, clave);
    expect(r.status).toBe(200);
    expect(r.datos).toEqual({ error: true, mensajeUsuario: 'Usuario o clave incorrectos' });
  });

  it('locks the user after five wrong passwords and lets in again after 15 minutes', async () => {
    // Four failures still give the ordinary message; the fifth is the one that locks and already
    // says so.
    for (let i = 0; i < 4; i++) {
      expect((await login('socio1', 'mala')).datos).toMatchObject({
        mensajeUsuario: 'Usuario o clave incorrectos',
      });
    }
    const bloqueo = await login('socio1', 'mala');
    expect(bloqueo.datos).toMatchObject({
      error: true,
      mensajeUsuario: expect.stringMatching(/bloqueado/),
    });
    // The right password is refused too while the lock lasts, so it isn't compared with the count
    // alone.
    expect((await login('socio1', 'Clave123!')).datos).toMatchObject({ error: true });
    // 15 minutes and one millisecond, just past the end of the lock.
    p.reloj.avanzar(15 * 60_000 + 1);
    expect((await login('socio1', 'Clave123!')).datos).toMatchObject({ error: false });
  });

  it("resets the name's failure count after a good sign-in", async () => {
    // Four failures, one short of the lock. Each batch comes from another address, so no address
    // adds up to five and what is tested is the count of the name.
    for (let i = 0; i < 4; i++) await loginDesde('socio1', 'mala', '127.0.0.2');
    await ingresar(p);
    // four more from another client: the name's count started again, so none locked it
    for (let i = 0; i < 4; i++) await loginDesde('socio1', 'mala', '127.0.0.3');
    // Without the new start the name would have eight failures by now and this sign-in would be
    // refused.
    expect((await loginDesde('socio1', 'Clave123!', '127.0.0.4')).datos).toMatchObject({
      error: false,
    });
  });

  // The flag is true for the member who still has a temporary password. The call goes out before
  // any sign-in, without a token.
  it.each([
    ['socio1', false],
    ['socio2', true],
  ])('tells whether %s must change the password', async (username, flag) => {
    const r = await post(p, '/users/users/getUser', { username });
    expect(r).toMatchObject({ status: 200, datos: { claveActualizada: flag } });
  });

  it('answers an unknown name exactly as a member without a temporary password', async () => {
    const conocido = await post(p, '/users/users/getUser', { username: 'socio1' });
    const desconocido = await post(p, '/users/users/getUser', { username: 'nadie' });
    expect(desconocido.status).toBe(conocido.status);
    // Compared with the real member's answer first and with the literal after, so the two can't
    // drift apart together.
    expect(desconocido.datos).toEqual(conocido.datos);
    expect(desconocido.datos).toEqual({ claveActualizada: false });
  });
});

describe('tokens, renewal and sign-out', () => {
  // A protected call used as a probe: 200 means the token still opens the session. An empty
  // `token` stands for none.
  const persona = (token: string, cedula = '1712345678') =>
    post(p, '/users/users/datosPersona', { cedula: sellarPrueba(cedula) }, { token });

  it('refuses a protected call without a token, with a forged one and after expiry', async () => {
    const s = await ingresar(p);
    expect((await persona('')).status).toBe(401);
    // Changes the last two characters, and picks the pair so that the result differs from the real
    // token even when it already ends in 'AA'.
    const falso = s.token.slice(0, -2) + (s.token.endsWith('AA') ? 'BB' : 'AA');
    expect((await persona(falso)).status).toBe(401);
    expect((await persona(s.token)).status).toBe(200);
    // Exactly the token's life: at 60,000 ms it no longer counts, so the limit itself is outside.
    p.reloj.avanzar(60_000);
    expect((await persona(s.token)).status).toBe(401);
  });

  it('renews an expired access token while the session is open', async () => {
    const s = await ingresar(p);
    // One second past the access token's life and well within the 600 of the refresh token.
    p.reloj.avanzar(61_000);
    const r = await post(p, '/refresh', {}, { token: s.tokenRefresh });
    expect(r.status).toBe(200);
    const nuevos = r.datos as { error: boolean; token: string; tokenRefresh: string };
    expect(nuevos).toEqual({
      error: false,
      token: expect.any(String),
      tokenRefresh: expect.any(String),
    });
    // The new token is tried on a protected call, since a well-formed answer alone would not show
    // that it works.
    expect((await persona(nuevos.token)).status).toBe(200);
  });

  // The cases are functions because the tokens exist only once the test has signed in.
  it.each([
    ['an access token as bearer', (t: { token: string }) => t.token],
    ['no bearer', () => ''],
  ])('refuses renewal with %s', async (_caso, elegir) => {
    const s = await ingresar(p);
    const r = await post(p, '/refresh', {}, { token: elegir(s) });
    expect(r).toMatchObject({ status: 200, datos: { error: true } });
  });

  it('refuses renewal once the refresh token expires', async () => {
    const s = await ingresar(p);
    // As with the access token, the last moment of its life is already too late.
    p.reloj.avanzar(600_000);
    expect((await post(p, '/refresh', {}, { token: s.tokenRefresh })).datos).toEqual({
      error: true,
    });
  });

  it('closes the session: its tokens stop working and renewal is refused', async () => {
    const s = await ingresar(p);
    const r = await post(p, '/sesionElimina', { idUser: String(s.idUser) }, { sesion: s.sesion });
    expect(r).toMatchObject({ status: 200, datos: { error: false } });
    // The clock hasn't moved, so the token fails because the session is closed and not because of
    // its age.
    expect((await persona(s.token)).status).toBe(401);
    expect((await post(p, '/refresh', {}, { token: s.tokenRefresh })).datos).toEqual({
      error: true,
    });
    // idempotent
    expect(
      (await post(p, '/sesionElimina', { idUser: s.idUser }, { sesion: s.sesion })).datos,
    ).toEqual({
      error: false,
    });
  });

  it('closes nothing when the session belongs to another user', async () => {
    const s = await ingresar(p);
    // User 16 is socio2, while the session is socio1's. The answer looks like a success all the
    // same, and only the probe below shows that the session stayed open.
    const r = await post(p, '/sesionElimina', { idUser: '16' }, { sesion: s.sesion });
    expect(r).toMatchObject({ status: 200, datos: { error: false } });
    expect((await persona(s.token)).status).toBe(200);
  });

  // The first case sends the text "null" in both places, not a null value.
  it.each([
    ['"null" values', { idUser: 'null' }, 'null'],
    ['an unknown session', { idUser: '15' }, 'desconocida'],
  ])('answers success for %s', async (_caso, cuerpo, sesion) => {
    const r = await post(p, '/sesionElimina', cuerpo, { sesion });
    expect(r).toMatchObject({ status: 200, datos: { error: false } });
  });
});

describe('personal data', () => {
  it('answers name, e-mail and phone each sealed on its own', async () => {
    const s = await ingresar(p);
    const r = await postSesion(p, s, '/users/users/datosPersona', {
      cedula: sellarPrueba(s.cedula),
    });
    const datos = r.datos as Record<string, string>;
    // Exactly these three fields, in this order. Each value is opened separately below, on top of
    // the envelope around the whole answer.
    expect(Object.keys(datos)).toEqual(['nombrePersona', 'email', 'telefono']);
    expect(abrirPrueba(datos.nombrePersona ?? '')).toBe('María Fernanda Quishpe');
    expect(abrirPrueba(datos.email ?? '')).toMatch(/@/);
    expect(abrirPrueba(datos.telefono ?? '')).toMatch(/^09\d{8}$/);
  });

  it('accepts a value sealed with the token-mixed key', async () => {
    const s = await ingresar(p);
    // The earlier tests seal the number with the default key, so the route takes either of the
    // two.
    const r = await postSesion(p, s, '/users/users/datosPersona', {
      cedula: sellarPrueba(s.cedula, claveMixtaPrueba(s.token)),
    });
    expect(r.status).toBe(200);
  });

  // The first value is sealed correctly but belongs to socio2; the other two can't be opened with
  // an accepted key. All three end in the same status with a message.
  it.each([
    ['another member', () => sellarPrueba('0912345678')],
    ['a value sealed with another key', () => sellarPrueba('1712345678', 'OtraClaveDe16car')],
    ['a plain value', () => '1712345678'],
  ])('refuses the cedula of %s', async (_caso, cedula) => {
    const s = await ingresar(p);
    const r = await postSesion(p, s, '/users/users/datosPersona', { cedula: cedula() });
    expect(r.status).toBe(500);
    expect(r.datos).toEqual({ mensajeUsuario: expect.any(String) });
  });
});

describe('envelope and statuses', () => {
  // Sends the body untouched, so that the envelope itself can be wrong; `post` would seal it
  // properly.
  const crudo = (body: string) =>
    pedir(p, '/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body });

  // The cases go inwards step by step: the text isn't JSON, `dato` is missing, it isn't sealed,
  // the key is another, and at last it opens but its content is no object or lacks members.
  it.each([
    ['not JSON', 'esto no es json'],
    ['no dato member', '{"otro":"x"}'],
    ['a dato that is not sealed', '{"dato":"hola"}'],
    [
      'a dato sealed with another key',
      JSON.stringify({ dato: sellarPrueba('{}', 'OtraClaveDe16car') }),
    ],
    ['a sealed array', JSON.stringify({ dato: sellarPrueba('[1]') })],
    ['missing members', JSON.stringify({ dato: sellarPrueba('{"sesion":""}') })],
    ['an empty body', ''],
  ])('answers 500 with a sealed Spanish message for %s', async (_caso, payload) => {
    const r = await crudo(payload);
    expect(r.status).toBe(500);
    // One message for every case, so the answer doesn't tell at which step the request failed; the
    // next line checks that no stack trace comes along.
    expect(r.datos).toEqual({ mensajeUsuario: 'La solicitud no es válida' });
    expect(r.cuerpo).not.toMatch(/at |Error:/);
  });

  it('answers 404 for unknown paths', async () => {
    expect((await get(p, '/no/existe')).status).toBe(404);
    expect((await post(p, '/no/existe', {})).status).toBe(404);
  });
});

describe('CORS', () => {
  // The request a browser sends by itself before a POST with JSON and a bearer, asking leave for
  // the method and for both headers.
  const preflight = (origin: string) =>
    pedir(p, '/login', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });

  it('lets the web client origin in with its headers and methods', async () => {
    const r = await preflight(ORIGEN_WEB);
    expect(r.headers.get('access-control-allow-origin')).toBe(ORIGEN_WEB);
    expect(String(r.headers.get('access-control-allow-headers'))).toMatch(/Content-Type/);
    expect(String(r.headers.get('access-control-allow-headers'))).toMatch(/Authorization/);
    expect(String(r.headers.get('access-control-allow-methods'))).toBe('GET, POST');
    // The preflight isn't enough: the browser also wants the header on the real answer before a
    // page may read it.
    const simple = await pedir(p, '/ip', { headers: { origin: ORIGEN_WEB } });
    expect(simple.headers.get('access-control-allow-origin')).toBe(ORIGEN_WEB);
  });

  // The refusal is the missing header, not an error status; it is the browser that then keeps the
  // answer from the page.
  it('gives other origins no allowance', async () => {
    const r = await preflight('http://malicioso.example');
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    const simple = await pedir(p, '/ip', { headers: { origin: 'http://malicioso.example' } });
    expect(simple.headers.get('access-control-allow-origin')).toBeNull();
  });
});
