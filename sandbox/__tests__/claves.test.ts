/*
 * Exercises the password routes over HTTP against a fresh sandbox for each test, as socio2 held at
 * the step where a new password is demanded. A change needs the old password checked through
 * compareClaves in the same session, and a code issued for actualizacionClave. The refusal cases
 * spoil one of these conditions or the new password itself, and sign-ins with the old or new
 * password then show which one is stored. The helpers read the shared p and s when called, and
 * expiry is reached by moving the sandbox's clock by hand.
 */
import {
  ingresar,
  nuevoSandbox,
  otroCodigo,
  pedirCodigo,
  post,
  postSesion,
  sellarPrueba,
  sesionCompleta,
  validarCodigo,
  type Prueba,
  type Sesion,
} from './apoyo';

let p: Prueba;
let s: Sesion;
beforeEach(async () => {
  // The tests move the clock by up to fifteen minutes, so an hour for both limits keeps an expired
  // session from being the cause of a refusal.
  p = await nuevoSandbox({ vidaTokenSegundos: 3600, inactividadSegundos: 3600 });
  // Signed in all the way to the demanded password change.
  s = await sesionCompleta(p, 'socio2', { sinCambiarClave: true });
});
afterEach(async () => {
  await p.cerrar();
});

const NUEVA = 'NuevaClave9!';

/**
 * extra is spread last so that a test can replace a field, such as id and cedula to aim at another
 * user.
 */
function actualizar(codigo: string, clave = NUEVA, extra: Record<string, unknown> = {}) {
  return postSesion(p, s, '/users/users/actualizarUsuarioPorId', {
    id: String(s.idUser),
    cedula: sellarPrueba(s.cedula),
    clave: sellarPrueba(clave),
    token: {
      codigoPersona: sellarPrueba(s.idPersona),
      servicio: 'actualizacionClave',
      token: sellarPrueba(codigo),
    },
    respuestas: [],
    ...extra,
  });
}

/**
 * The default session is evaluated at each call, so it is the one the current beforeEach created.
 * Passing another session records the check there instead.
 */
const verificar = (claveAntigua = 'Temporal1*', sesion: Sesion = s) =>
  postSesion(p, sesion, '/users/users/compareClaves', {
    id: String(sesion.idUser),
    cedula: sellarPrueba(sesion.cedula),
    claveAntigua: sellarPrueba(claveAntigua),
  });

/**
 * Signs in with post rather than ingresar, because ingresar throws on a rejected password and here
 * a rejection is an answer to be compared.
 */
const entra = async (clave: string) =>
  (
    (
      await post(p, '/login', {
        username: 'socio2',
        password: clave,
        origen: 'kaloMovil',
        mac: '',
        direccionIp: '',
      })
    ).datos as { error: boolean }
  ).error === false;

describe('password checks', () => {
  it.each([
    ['Temporal1*', 200],
    ['Temporal1?', 500],
  ])('compares the old password %s', async (claveAntigua, status) => {
    const r = await postSesion(p, s, '/users/users/compareClaves', {
      id: '16',
      cedula: sellarPrueba(s.cedula),
      claveAntigua: sellarPrueba(claveAntigua),
    });
    expect(r.status).toBe(status);
    if (status === 500)
      expect(r.datos).toEqual({ mensajeUsuario: 'La clave anterior no es correcta.' });
  });

  it('locks the user after five wrong old passwords, so a held token cannot guess the password', async () => {
    const comparar = (claveAntigua: string) =>
      postSesion(p, s, '/users/users/compareClaves', {
        id: String(s.idUser),
        cedula: sellarPrueba(s.cedula),
        claveAntigua: sellarPrueba(claveAntigua),
      });
    // Wrong and locked both answer 500, so the lock shows only in the next step, where the correct
    // password is refused too.
    for (let i = 0; i < 5; i++) expect((await comparar(`Intento${i}!x`)).status).toBe(500);
    expect((await comparar('Temporal1*')).status).toBe(500);
    // The lock belongs to the user and not to the compare route: the normal sign-in is closed as
    // well.
    expect(await entra('Temporal1*')).toBe(false);
    // One millisecond past fifteen minutes, when the lock has lifted and the same token can
    // compare again.
    p.reloj.avanzar(15 * 60_000 + 1);
    expect((await comparar('Temporal1*')).status).toBe(200);
  });

  it("refuses to compare another user's password", async () => {
    const r = await postSesion(p, s, '/users/users/compareClaves', {
      id: '15',
      cedula: sellarPrueba('1712345678'),
      claveAntigua: sellarPrueba('Clave123!'),
    });
    expect(r.status).toBe(500);
  });

  // 500 means that they coincide. Case is ignored, but only the whole name counts: Socio2abc!
  // contains it and still passes.
  it.each([
    ['Socio2', 500],
    ['socio2', 500],
    ['Socio2abc!', 200],
  ])('tells whether %s coincides with the user name', async (clave, status) => {
    const r = await postSesion(p, s, '/users/users/coincidenciaUsuarioContrasenia', {
      login: sellarPrueba('socio2'),
      clave: sellarPrueba(clave),
    });
    expect(r.status).toBe(status);
  });
});

describe('password change', () => {
  // The change is refused without a recent check of the old password, so each test here starts
  // with one and can concentrate on the code or the new password.
  beforeEach(async () => {
    expect((await verificar()).status).toBe(200);
  });

  it('changes the password with a code validated just before, and clears the flag', async () => {
    const codigo = await pedirCodigo(p, s, 'actualizacionClave');
    expect((await validarCodigo(p, s, 'actualizacionClave', codigo)).status).toBe(200);
    expect(await actualizar(codigo)).toMatchObject({ status: 200, datos: { error: false } });
    expect(await entra('Temporal1*')).toBe(false);
    expect(await entra(NUEVA)).toBe(true);
    const r = await post(p, '/users/users/getUser', { username: 'socio2' });
    expect(r.datos).toEqual({ claveActualizada: false });
    // the session stays open
    const persona = await postSesion(p, s, '/users/users/datosPersona', {
      cedula: sellarPrueba(s.cedula),
    });
    expect(persona.status).toBe(200);
  });

  it('accepts a live code that was not validated first, once', async () => {
    const codigo = await pedirCodigo(p, s, 'actualizacionClave');
    expect((await actualizar(codigo)).status).toBe(200);
    expect((await actualizar(codigo, 'OtraClave7$')).status).toBe(500);
    // Signing in with the first new password shows that the refused second change stored nothing.
    expect(await entra(NUEVA)).toBe(true);
  });

  // Each case is a function because the table is built while the file loads, before beforeEach has
  // set p and s.
  it.each([
    ['without any code', async () => '123456'],
    ['with a wrong code', async () => otroCodigo(await pedirCodigo(p, s, 'actualizacionClave'))],
    [
      'with a code validated for another operation',
      async () => {
        const c = await pedirCodigo(p, s, 'rgtIp');
        await validarCodigo(p, s, 'rgtIp', c);
        return c;
      },
    ],
    [
      'with a validated code after 3 minutes',
      async () => {
        const c = await pedirCodigo(p, s, 'actualizacionClave');
        await validarCodigo(p, s, 'actualizacionClave', c);
        // Exactly three minutes is already too late for the code. The old-password check lasts
        // six, so it still stands and the refusal concerns the code alone.
        p.reloj.avanzar(3 * 60_000);
        return c;
      },
    ],
  ])('refuses the change %s and keeps the old password', async (_caso, preparar) => {
    const r = await actualizar(await preparar());
    expect(r).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: 'Código incorrecto o caducado' },
    });
    expect(await entra('Temporal1*')).toBe(true);
  });

  it('does not accept a validated code other than the one sent', async () => {
    const codigo = await pedirCodigo(p, s, 'actualizacionClave');
    await validarCodigo(p, s, 'actualizacionClave', codigo);
    // A wrong code spends neither the validated code nor the old-password check, which is why the
    // right one still works in the next step.
    expect((await actualizar(otroCodigo(codigo))).status).toBe(500);
    expect((await actualizar(codigo)).status).toBe(200);
  });

  it.each([
    ['breaks the password rule', 'corta1!'],
    ['equals the user name', 'Socio2'],
  ])('refuses a new password that %s', async (_caso, clave) => {
    const codigo = await pedirCodigo(p, s, 'actualizacionClave');
    await validarCodigo(p, s, 'actualizacionClave', codigo);
    expect((await actualizar(codigo, clave)).status).toBe(500);
    expect(await entra('Temporal1*')).toBe(true);
  });

  it('refuses the current password as the new one, and keeps it', async () => {
    const codigo = await pedirCodigo(p, s, 'actualizacionClave');
    await validarCodigo(p, s, 'actualizacionClave', codigo);
    expect(await actualizar(codigo, 'Temporal1*')).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: 'La nueva clave debe ser distinta de la actual' },
    });
    expect(await entra('Temporal1*')).toBe(true);
    const r = await post(p, '/users/users/getUser', { username: 'socio2' });
    // Here true means that a change is still demanded; a refused attempt must not clear it.
    expect(r.datos).toEqual({ claveActualizada: true });
  });

  it("refuses to change another user's password", async () => {
    const codigo = await pedirCodigo(p, s, 'actualizacionClave');
    await validarCodigo(p, s, 'actualizacionClave', codigo);
    // Session, code and old-password check are all good for socio2, and only the target differs,
    // so the refusal rests on whose account is named.
    const r = await actualizar(codigo, NUEVA, { id: '15', cedula: sellarPrueba('1712345678') });
    expect(r.status).toBe(500);
  });
});

describe('password change bound to the session', () => {
  // This message differs from the one for a bad code, so a match tells which of the two conditions
  // caused the refusal.
  const CLAVE_SIN_VERIFICAR = {
    status: 500,
    datos: { mensajeUsuario: 'Verifique su clave anterior antes de cambiarla.' },
  };
  const codigoValidado = async () => {
    const codigo = await pedirCodigo(p, s, 'actualizacionClave');
    await validarCodigo(p, s, 'actualizacionClave', codigo);
    return codigo;
  };

  it.each<[string, () => Promise<unknown>]>([
    ['was never verified in the session', async () => undefined],
    ['failed its check', () => verificar('Temporal1?')],
    [
      'was verified in another session of the member',
      async () =>
        verificar('Temporal1*', await sesionCompleta(p, 'socio2', { sinCambiarClave: true })),
    ],
    [
      'was verified more than six minutes before',
      async () => {
        await verificar();
        // One millisecond beyond the six minutes for which the check counts.
        p.reloj.avanzar(6 * 60_000 + 1);
      },
    ],
  ])('refuses the change when the old password %s', async (_caso, preparar) => {
    await preparar();
    // The code is requested after the case has run, so it is fresh even when the clock has moved,
    // and only the old-password check can be at fault.
    expect(await actualizar(await codigoValidado())).toMatchObject(CLAVE_SIN_VERIFICAR);
    expect(await entra('Temporal1*')).toBe(true);
  });

  it('spends the verification with the change', async () => {
    await verificar();
    expect((await actualizar(await codigoValidado())).status).toBe(200);
    // The second change brings a new validated code of its own; what it lacks is the check, used
    // up by the first change.
    expect(await actualizar(await codigoValidado(), 'OtraClave7$')).toMatchObject(
      CLAVE_SIN_VERIFICAR,
    );
    expect(await entra(NUEVA)).toBe(true);
  });

  it("ends the member's other sessions and keeps this one", async () => {
    // Both sessions must exist before the change: otra could not sign in with the old password
    // afterwards. ajena belongs to another member and shows that only socio2's sessions are ended.
    const otra = await ingresar(p, 'socio2', 'Temporal1*');
    const ajena = await ingresar(p, 'socio1', 'Clave123!');
    // Personal data is open to a session straight after sign-in, with no code confirmed, so its
    // status tells whether a session is still alive.
    const persona = (x: Sesion) =>
      postSesion(p, x, '/users/users/datosPersona', { cedula: sellarPrueba(x.cedula) });
    await verificar();
    expect((await actualizar(await codigoValidado())).status).toBe(200);
    expect((await persona(otra)).status).toBe(401);
    // The refresh token has to die with the session, or the other device could obtain new tokens
    // with it. The exact match also proves that none are returned.
    expect((await post(p, '/refresh', {}, { token: otra.tokenRefresh })).datos).toEqual({
      error: true,
    });
    expect((await persona(s)).status).toBe(200);
    expect((await persona(ajena)).status).toBe(200);
  });
});
