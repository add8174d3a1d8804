// What only this machine may see or do: the database file, the demo switches, the outbox and
// the home page with the demo passwords.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  control,
  ingresar,
  nuevoSandbox,
  pedirCrudo,
  postSesion,
  sellarPrueba,
  type Prueba,
} from './apoyo';

/**
 * Holds the sandbox that afterEach closes. A test that starts several in turn must close the
 * earlier ones itself, since reassigning p loses them.
 */
let p: Prueba;
afterEach(async () => {
  await p.cerrar();
});

/**
 * The mask drops the file type bits, so 0o100600 compares as 0o600.
 */
const modo = (ruta: string) => statSync(ruta).mode & 0o777;

describe('database file', () => {
  let carpeta: string;
  beforeEach(() => {
    carpeta = mkdtempSync(join(tmpdir(), 'sandbox-'));
  });
  afterEach(() => {
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('is created 0600, with its WAL files, in a new 0700 folder', async () => {
    // The "datos" folder does not exist yet, so the sandbox has to create it. Checking the mkdtemp
    // folder would prove nothing, as mkdtemp already makes it 0700.
    const db = join(carpeta, 'datos', 'sandbox.db');
    p = await nuevoSandbox({ db });
    // Signing in and sending a request put the database to use. The modes are read while the
    // sandbox is open, because SQLite normally deletes the -wal and -shm files when the last
    // connection closes.
    const s = await ingresar(p);
    await postSesion(p, s, '/users/users/datosPersona', { cedula: sellarPrueba(s.cedula) });
    expect(modo(join(carpeta, 'datos'))).toBe(0o700);
    for (const archivo of [db, `${db}-wal`, `${db}-shm`]) expect(modo(archivo)).toBe(0o600);
  });

  it('keeps no signing secret when one comes from the environment, and tokens outlive a restart', async () => {
    const db = join(carpeta, 'sandbox.db');
    const secretoTokens = 'un-secreto-de-prueba-de-32-caracteres';
    p = await nuevoSandbox({ db, secretoTokens });
    const s = await ingresar(p);
    await p.cerrar();
    // Opened read-only after the sandbox has closed, so the check sees what was left on disk and
    // cannot alter it.
    const guardado = new Database(db, { readonly: true });
    const fila = guardado.prepare("SELECT 1 FROM ajustes WHERE nombre = 'secretoTokens'").get();
    guardado.close();
    // get() returns undefined when no row matches, so this means the secret was not written to the
    // table.
    expect(fila).toBeUndefined();

    p = await nuevoSandbox({ db, secretoTokens });
    // The arrow function reads p when it is called, so the same session and token go to whichever
    // sandbox is running at that moment.
    const persona = () =>
      postSesion(p, s, '/users/users/datosPersona', { cedula: sellarPrueba(s.cedula) });
    expect((await persona()).status).toBe(200);
    await p.cerrar();
    // another secret does not know the tokens
    p = await nuevoSandbox({ db, secretoTokens: 'otro-secreto-de-prueba-de-32-caracteres' });
    // The file and the session are the same as for the 200 above. Only the secret differs, so the
    // 401 is about the token.
    expect((await persona()).status).toBe(401);
  });

  it('opens a file made before sessions had steps and limits, and signs members in', async () => {
    const db = join(carpeta, 'antiguo.db');
    const antiguo = new Database(db);
    // The old table is made by hand before the sandbox ever opens the file. Opening it must leave
    // the table usable both for the sign-in and for the request that follows.
    antiguo.exec(`CREATE TABLE sesiones (
      id TEXT PRIMARY KEY, id_user INTEGER NOT NULL, creada INTEGER NOT NULL, cerrada INTEGER,
      mac TEXT NOT NULL DEFAULT '', direccion_ip TEXT NOT NULL DEFAULT '',
      origen TEXT NOT NULL DEFAULT '', navegacion_externa TEXT, navegacion_respondida INTEGER)`);
    antiguo.close();
    p = await nuevoSandbox({ db });
    const s = await ingresar(p);
    const r = await postSesion(p, s, '/users/users/datosPersona', {
      cedula: sellarPrueba(s.cedula),
    });
    expect(r.status).toBe(200);
  });

  it.each([
    ['a short signing secret', { secretoTokens: 'corto' }],
    ['a short control token', { tokenControl: 'corto' }],
  ])('refuses to start with %s', async (_caso, opciones) => {
    // A valid sandbox is started first because afterEach closes p. The rejected start assigns
    // nothing, and p would still hold the sandbox an earlier test had closed.
    p = await nuevoSandbox();
    await expect(nuevoSandbox(opciones)).rejects.toThrow(/al menos/);
  });
});

describe('control routes', () => {
  beforeEach(async () => {
    p = await nuevoSandbox();
  });

  // Reads the address back through a route that needs no token, to see whether a switch really
  // took effect.
  const ip = () => pedirCrudo(p, '/ip').then((r) => r.cuerpo);
  const propio = () => new URL(p.url).host;

  // The first row carries no token either, yet it expects 415 and not 403, so the content type has
  // to be judged before the token.
  it.each<[string, number, Record<string, string>]>([
    ['a cross-site text/plain form post', 415, { 'content-type': 'text/plain' }],
    ['JSON without the control token', 403, { 'content-type': 'application/json' }],
    [
      'JSON with a wrong token',
      403,
      { 'content-type': 'application/json', 'x-token-control': 'x' },
    ],
    [
      'a foreign Origin with the token',
      403,
      { 'content-type': 'application/json', origin: 'http://malicioso.example', token: '' },
    ],
    [
      'the web client origin with the token',
      403,
      { 'content-type': 'application/json', origin: 'http://localhost:8081', token: '' },
    ],
    [
      'a foreign Host with the token (DNS rebinding)',
      403,
      { 'content-type': 'application/json', host: 'malicioso.example', token: '' },
    ],
    ['JSON with the token', 200, { 'content-type': 'application/json', token: '' }],
    [
      'JSON with the token from the sandbox page',
      200,
      { 'content-type': 'application/json; charset=utf-8', origin: 'propio', token: '' },
    ],
  ])('answers %s with %i', async (_caso, status, cabeceras) => {
    // "token" is a marker in the table, not a header. The real token is known only once the
    // sandbox runs, long after the table is built.
    const { token, ...resto } = cabeceras;
    const headers: Record<string, string> = { ...resto };
    // Compared with undefined because the marker is an empty string, which a plain truth test
    // would treat as absent.
    if (token !== undefined) headers['x-token-control'] = p.tokenControl;
    // The page's own origin includes the port, which is also known only after start-up.
    if (headers.origin === 'propio') headers.origin = `http://${propio()}`;
    const r = await pedirCrudo(p, '/_control/ip', {
      method: 'POST',
      headers,
      body: '{"ip":"181.50.0.1"}',
    });
    expect(r.status).toBe(status);
    // The status alone would not show that a refused request changed nothing, so the address must
    // still be the initial one.
    expect(await ip()).toBe(status === 200 ? '181.50.0.1' : '190.152.10.20');
  });

  it('lets no other origin read what the switches answer', async () => {
    // A JSON body and a custom header make a browser ask with OPTIONS first. Without an
    // allow-origin header in the answer, it does not send the POST.
    const r = await pedirCrudo(p, '/_control/reset', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-token-control',
      },
    });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('outbox and home page', () => {
  it.each([
    ['a foreign Host', 403, { host: 'malicioso.example' }],
    ['this machine by name', 200, { host: 'localhost' }],
  ])('answers the outbox for %s with %i', async (_caso, status, headers) => {
    p = await nuevoSandbox();
    for (const ruta of ['/outbox', '/outbox.json']) {
      expect((await pedirCrudo(p, ruta, { headers })).status).toBe(status);
    }
  });

  it('keeps the outbox from the web client origin', async () => {
    p = await nuevoSandbox();
    const r = await pedirCrudo(p, '/outbox.json', { headers: { origin: 'http://localhost:8081' } });
    // The absence of this header is what makes a browser withhold the answer from a page on that
    // origin.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Either condition is enough on its own: the first row changes only who the caller is, the
  // second only the Host. The page itself still answers 200 in both.
  it.each<[string, Partial<Parameters<typeof nuevoSandbox>[0]>, Record<string, string>]>([
    ['a caller on the network', { esEsteEquipo: () => false }, {}],
    ['a foreign Host', {}, { host: 'malicioso.example' }],
  ])('shows %s no demo password and no switch', async (_caso, opciones, headers) => {
    p = await nuevoSandbox(opciones);
    const r = await pedirCrudo(p, '/', { headers });
    expect(r.status).toBe(200);
    expect(r.cuerpo).not.toMatch(/Clave123!|Temporal1\*/);
    expect(r.cuerpo).not.toContain(p.tokenControl);
    expect(r.cuerpo).not.toMatch(/<button/);
  });

  it('shows this machine the demo passwords and simulation buttons that work', async () => {
    p = await nuevoSandbox();
    const r = await pedirCrudo(p, '/');
    expect(r.cuerpo).toMatch(/Clave123!/);
    expect(r.cuerpo).toMatch(/Temporal1\*/);
    expect(r.cuerpo).toContain(`data-token="${p.tokenControl}"`);
    // The page carries the control token, so no other origin may be allowed to read it.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // The request body sits in an HTML attribute as escaped JSON. Turning &quot; back into quotes
    // gives text that JSON.parse accepts below.
    const botones = [...r.cuerpo.matchAll(/data-ruta="([^"]+)" data-cuerpo="([^"]+)"/g)].map(
      ([, ruta, cuerpo]) => [ruta, (cuerpo ?? '').replace(/&quot;/g, '"')],
    );
    // Pins both the set of buttons and their order, so a new button on the page must be added here
    // too.
    expect(botones.map(([ruta]) => ruta)).toEqual([
      '/_control/ip',
      '/_control/geoip',
      '/_control/reset',
    ]);
    // each button's request, as the page's script sends it, is accepted
    for (const [ruta, cuerpo] of botones) {
      expect((await control(p, ruta!, JSON.parse(cuerpo!))).status).toBe(200);
    }
  });
});
