// Refresh tokens rotate on every renewal; sessions end at their absolute and idle limits.
import { ingresar, nuevoSandbox, post, sellarPrueba, type Prueba, type Sesion } from './apoyo';

/**
 * Shared by the helpers below and replaced before every test. Each group builds its sandbox with
 * its own limits, and the hook that follows closes it.
 */
let p: Prueba;
afterEach(async () => {
  await p.cerrar();
});

/**
 * The clock advances in milliseconds while the sandbox limits are given in seconds.
 */
const SEGUNDO = 1000;

/**
 * A refused renewal is reported by `error` in a normal answer, which is why both tokens are
 * optional.
 */
interface Renovacion {
  error: boolean;
  token?: string;
  tokenRefresh?: string;
}

/**
 * Sends the refresh token where other requests carry their access token. It expects status 200
 * even for a refusal, so callers have to look at `error`.
 */
async function renovar(tokenRefresh: string): Promise<Renovacion> {
  const r = await post(p, '/refresh', {}, { token: tokenRefresh });
  expect(r.status).toBe(200);
  return r.datos as Renovacion;
}

/** Whether an access token still opens the member's routes (401 when not). */
async function abre(s: Sesion, token: string): Promise<boolean> {
  const r = await post(
    p,
    '/users/users/datosPersona',
    { cedula: sellarPrueba(s.cedula) },
    { token },
  );
  return r.status === 200;
}

describe('refresh rotation', () => {
  let s: Sesion;
  beforeEach(async () => {
    p = await nuevoSandbox({ vidaTokenSegundos: 60, graciaRefreshSegundos: 30 });
    s = await ingresar(p);
  });

  it('gives a new refresh token on every renewal, each of which renews in turn', async () => {
    let refresco = s.tokenRefresh;
    const vistos = new Set([refresco]);
    for (let i = 0; i < 3; i++) {
      // One second more than the access token's 60, so the old access token has expired at each
      // turn and the new one is what opens the route.
      p.reloj.avanzar(61 * SEGUNDO);
      const r = await renovar(refresco);
      expect(r.error).toBe(false);
      expect(vistos.has(r.tokenRefresh!)).toBe(false);
      expect(await abre(s, r.token!)).toBe(true);
      vistos.add(r.tokenRefresh!);
      refresco = r.tokenRefresh!;
    }
  });

  it('lets two renewals at once both succeed, and both go on renewing', async () => {
    const [a, b] = await Promise.all([renovar(s.tokenRefresh), renovar(s.tokenRefresh)]);
    expect(a!.error).toBe(false);
    expect(b!.error).toBe(false);
    expect(await abre(s, a!.token!)).toBe(true);
    expect(await abre(s, b!.token!)).toBe(true);
    // whichever answer the app kept, its refresh token is the session's current one
    p.reloj.avanzar(61 * SEGUNDO);
    // No time passes between these two renewals, so a token replaced by the first is still within
    // its 30-second grace when the second one runs.
    expect((await renovar(b!.tokenRefresh!)).error).toBe(false);
    expect((await renovar(a!.tokenRefresh!)).error).toBe(false);
  });

  it.each([
    [29 * SEGUNDO, false],
    [30 * SEGUNDO, false],
    [31 * SEGUNDO, true],
  ])(
    'treats a replaced refresh token used %i ms after its renewal as stolen: %s',
    async (espera, robado) => {
      const nueva = await renovar(s.tokenRefresh);
      p.reloj.avanzar(espera);
      const otra = await renovar(s.tokenRefresh);
      // The grace includes its last moment: 30 seconds after the renewal the old token still
      // works, and at 31 it does not.
      expect(otra.error).toBe(robado);
      if (!robado) return;
      // the reuse ends the whole session: the current tokens of its rightful holder too
      expect(await abre(s, nueva.token!)).toBe(false);
      expect((await renovar(nueva.tokenRefresh!)).error).toBe(true);
    },
  );

  it('treats any token older than the one just replaced as stolen, even within the grace', async () => {
    const primera = await renovar(s.tokenRefresh);
    const segunda = await renovar(primera.tokenRefresh!);
    // The clock has not moved, so the grace has not run out; this token is refused because two
    // renewals have replaced it since.
    expect((await renovar(s.tokenRefresh)).error).toBe(true);
    expect(await abre(s, segunda.token!)).toBe(false);
  });

  it('ends only the session whose refresh token was reused', async () => {
    const otra = await ingresar(p);
    await renovar(otra.tokenRefresh);
    p.reloj.avanzar(31 * SEGUNDO);
    expect((await renovar(otra.tokenRefresh)).error).toBe(true);
    expect((await renovar(s.tokenRefresh)).error).toBe(false);
  });
});

describe('session limits', () => {
  beforeEach(async () => {
    // The refresh token outlives the session, 600 seconds against 300, so its own expiry cannot be
    // what ends a session in these tests.
    p = await nuevoSandbox({
      vidaTokenSegundos: 60,
      vidaRefreshSegundos: 600,
      vidaSesionSegundos: 300,
      inactividadSegundos: 120,
    });
  });

  it('ends a session at its absolute lifetime, however busy it is', async () => {
    const s = await ingresar(p);
    let refresco = s.tokenRefresh;
    let token = s.token;
    // Five steps of 59 seconds reach 295 while staying below both the 60-second token life and the
    // 120-second idle limit. That leaves the absolute lifetime as the only limit in reach: open at
    // 299 seconds, closed at 300.
    for (let t = 0; t < 5; t++) {
      p.reloj.avanzar(59 * SEGUNDO);
      expect(await abre(s, token)).toBe(true);
      const r = await renovar(refresco);
      token = r.token!;
      refresco = r.tokenRefresh!;
    }
    // 295 s in: the new access token lives only to the session's end at 300 s
    p.reloj.avanzar(4 * SEGUNDO);
    expect(await abre(s, token)).toBe(true);
    p.reloj.avanzar(1 * SEGUNDO);
    expect(await abre(s, token)).toBe(false);
    expect((await renovar(refresco)).error).toBe(true);
  });

  it.each([
    [119 * SEGUNDO, true],
    [120 * SEGUNDO, false],
  ])('after %i ms without a request the session is open: %s', async (pausa, abierta) => {
    const s = await ingresar(p);
    p.reloj.avanzar(pausa);
    // Renewal is the probe because the access token expires after 60 seconds, well before either
    // pause ends. Unlike the refresh grace, the idle limit excludes its last moment: exactly 120
    // seconds is already too long.
    expect((await renovar(s.tokenRefresh)).error).toBe(!abierta);
    if (!abierta) expect(await abre(s, s.token)).toBe(false);
  });

  it('counts every request of the member as activity', async () => {
    const s = await ingresar(p);
    p.reloj.avanzar(100 * SEGUNDO);
    const r = await renovar(s.tokenRefresh);
    expect(r.error).toBe(false);
    // 200 s after the sign-in, but only 100 s after the last request
    p.reloj.avanzar(100 * SEGUNDO);
    const otra = await renovar(r.tokenRefresh!);
    expect(otra.error).toBe(false);
    expect(await abre(s, otra.token!)).toBe(true);
  });
});
