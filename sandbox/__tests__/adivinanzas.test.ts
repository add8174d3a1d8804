// Password guesses sent all at once: the sign-in and the old-password check reserve each
// attempt before its hash is computed, so a burst meets the same limits as guesses in a row.
import * as claves from '../claves';

import {
  abrirPrueba,
  nuevoSandbox,
  pedirCrudo,
  postSesion,
  sellarPrueba,
  sesionCompleta,
  type Prueba,
  type Sesion,
} from './apoyo';

/**
 * Each case runs against its own sandbox, which beforeEach starts and afterEach closes; login and
 * comparar both read it from here. The cases send many guesses together, then compare two things:
 * how often the password check really ran, and what every caller was told.
 */
let p: Prueba;
/**
 * Without a mock implementation the spy still runs the real check, so right passwords keep working
 * while calls are counted. It is installed once for the file, so counts add up until mockClear.
 */
const hashes = jest.spyOn(claves, 'verificaClave');
beforeEach(async () => {
  p = await nuevoSandbox({
    solicitudesLibresPorMinuto: 10_000,
    // a burst opens a connection per guess
    conexionesPorDireccion: 1000,
    vidaTokenSegundos: 3600,
    inactividadSegundos: 3600,
  });
  hashes.mockClear();
});
afterEach(async () => {
  await p.cerrar();
});

const MINUTO = 60_000;
const BLOQUEADO = 'Usuario bloqueado por intentos fallidos. Intente nuevamente en 15 minutos.';

/** A sign-in from one loopback address; only its outcome, never the tokens. */
async function login(username: string, password: string, desde = '127.0.0.1') {
  const r = await pedirCrudo(p, '/login', {
    method: 'POST',
    desde,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      dato: sellarPrueba(JSON.stringify({ username, password, sesion: '' })),
    }),
  });
  // The outer JSON holds only the sealed dato; the outcome has to be opened and parsed a second
  // time. The HTTP status is not looked at.
  const datos = JSON.parse(abrirPrueba((JSON.parse(r.cuerpo) as { dato: string }).dato)) as {
    error?: boolean;
    mensajeUsuario?: string;
  };
  return { error: datos.error, mensajeUsuario: datos.mensajeUsuario };
}

describe('a burst of sign-in guesses for one member', () => {
  it.each([
    [40, 1, 30],
    [200, 1, 150],
    [165, 3, 100],
    [200, 8, 120],
  ])(
    'of %i guesses from %i addresses checks at most five and refuses the right one at %i',
    async (total, direcciones, correcta) => {
      // Array.from starts every login before the first await, which is what makes this a burst.
      const intentos = Array.from({ length: total }, (_, i) =>
        login(
          'socio1',
          i === correcta ? 'Clave123!' : `Mala${i}!x`,
          `127.0.0.${2 + (i % direcciones)}`,
        ),
      );
      const respuestas = await Promise.all(intentos);
      expect(hashes.mock.calls.length).toBeLessThanOrEqual(5);
      expect(respuestas[correcta]!.error).toBe(true);
      expect(respuestas.every((r) => r.error === true)).toBe(true);
      // locked for everyone, a new address included, until the 15 minutes are over
      expect(await login('socio1', 'Clave123!', '127.0.0.99')).toEqual({
        error: true,
        mensajeUsuario: BLOQUEADO,
      });
      // Exactly 900,000 ms on the hand-moved clock, so the lock must already be open at the
      // 15-minute mark itself.
      p.reloj.avanzar(15 * MINUTO);
      expect(await login('socio1', 'Clave123!', '127.0.0.99')).toMatchObject({ error: false });
    },
  );

  it('checks at most five for an unknown name as well, which then answers locked', async () => {
    await Promise.all(Array.from({ length: 60 }, (_, i) => login('nadie', `Mala${i}!`)));
    expect(hashes.mock.calls.length).toBeLessThanOrEqual(5);
    expect(await login('nadie', 'otra', '127.0.0.99')).toEqual({
      error: true,
      mensajeUsuario: BLOQUEADO,
    });
  });

  // Every name gets a single guess here, so a count per name could not stop the burst; only one
  // kept per client can.
  it('lets one client run at most five guesses at once, whatever the names', async () => {
    await Promise.all(Array.from({ length: 50 }, (_, i) => login(`nadie${i}`, 'Mala1!')));
    expect(hashes.mock.calls.length).toBeLessThanOrEqual(5);
    // the client now waits before any name is looked at; another client does not
    expect((await login('socio1', 'Clave123!')).error).toBe(true);
    // Success from another address also proves that socio1 itself was not locked.
    expect((await login('socio1', 'Clave123!', '127.0.0.3')).error).toBe(false);
  });
});

describe('a burst of old-password guesses', () => {
  const comparar = (s: Sesion, claveAntigua: string) =>
    postSesion(p, s, '/users/users/compareClaves', {
      id: String(s.idUser),
      cedula: sellarPrueba(s.cedula),
      claveAntigua: sellarPrueba(claveAntigua),
    });

  it('checks at most five of 100 sent at once in one session', async () => {
    // Skipping the password change keeps Temporal1* valid; the full sign-in would replace it, and
    // guess 60 would then be refused merely for being wrong.
    const s = await sesionCompleta(p, 'socio2', { sinCambiarClave: true });
    // Signing in may check passwords too, so the count restarts before the burst.
    hashes.mockClear();
    const respuestas = await Promise.all(
      Array.from({ length: 100 }, (_, i) => comparar(s, i === 60 ? 'Temporal1*' : `Mala${i}!x`)),
    );
    expect(hashes.mock.calls.length).toBeLessThanOrEqual(5);
    expect(respuestas[60]!.status).toBe(500);
    expect(respuestas.every((r) => r.status === 500)).toBe(true);
  });

  it('gives one session five guesses, though a sign-in in between clears the member count', async () => {
    const s = await sesionCompleta(p, 'socio2', { sinCambiarClave: true });
    for (let i = 0; i < 4; i++) expect((await comparar(s, `Mala${i}!x`)).status).toBe(500);
    // the member signs in elsewhere: the member's failures start again, the session's do not
    expect((await login('socio2', 'Temporal1*', '127.0.0.5')).error).toBe(false);
    hashes.mockClear();
    await Promise.all([comparar(s, 'Mala5!x'), comparar(s, 'Mala6!x'), comparar(s, 'Mala7!x')]);
    // Four guesses are already spent, so only one of these three reaches the check: 4 + 1 = 5. Had
    // the sign-in reset the session's count, more would run.
    expect(hashes.mock.calls.length).toBe(1);
    expect(await comparar(s, 'Temporal1*')).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: BLOQUEADO },
    });
    // A new session starts with its own five guesses, so the same password passes.
    const otra = await sesionCompleta(p, 'socio2', { sinCambiarClave: true });
    expect((await comparar(otra, 'Temporal1*')).status).toBe(200);
  });
});
