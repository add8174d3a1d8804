/*
 * Drives a sandbox through what depends on the caller's address and session, then through its
 * pages and its start-up. Control switches set the simulated address or take geolocation down, and
 * the sign-in or request that follows sees that state, so a switch has to come first. Restart
 * behaviour is checked with two sandboxes opened in turn on one file. Start-up refusals run the
 * server as a separate process, so that its exit code and output can be read.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LIMITE_ESPERA_MS } from '@test/limites';

import {
  control as controlar,
  get,
  ingresar,
  ingresarVerificado,
  nuevoSandbox,
  postSesion,
  sellarPrueba,
  type Prueba,
} from './apoyo';

let p: Prueba;
beforeEach(async () => {
  p = await nuevoSandbox();
});
afterEach(async () => {
  await p.cerrar();
});

const control = (ruta: string, cuerpo: unknown) => controlar(p, `/_control/${ruta}`, cuerpo);

describe('home country and IP log', () => {
  // Loopback addresses count as home, and an IPv4 address written in IPv6 form is judged by its
  // IPv4 part.
  it.each([
    ['190.152.10.20', true],
    ['186.46.1.2', true],
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:190.152.3.4', true],
    ['181.50.0.1', false],
    ['200.48.7.7', false],
    ['8.8.8.8', false],
  ])('answers a sign-in from %s as home: %s, whatever the body claims', async (ip, local) => {
    expect((await control('ip', { ip })).status).toBe(200);
    const s = await ingresarVerificado(p);
    // The body claims the opposite of the simulated address, so an answer taken from the body
    // would fail in every row.
    const r = await postSesion(p, s, '/users/users/esDireccionIpEcuador', {
      direccionIp: local ? '181.50.0.1' : '190.152.10.20',
    });
    expect(r.status).toBe(200);
    expect(r.datos).toBe(local);
  });

  it('records an address in the IP log for the signed-in user only', async () => {
    // The log accepts an address only while the country lookup is down, so the switch comes before
    // the request.
    await control('geoip', { disponible: false });
    const s = await ingresarVerificado(p);
    const ok = await postSesion(p, s, '/users/users/logsIpsEcuador', {
      idUser: '15',
      ip: '181.50.0.1',
    });
    expect(ok).toMatchObject({ status: 200, datos: { registrado: true } });
    // Same session and token as above, with only the user id changed from 15 to 16 and another
    // address, so being signed in is not enough to write for someone else.
    const ajeno = await postSesion(p, s, '/users/users/logsIpsEcuador', {
      idUser: '16',
      ip: '1.1.1.1',
    });
    expect(ajeno.status).toBe(500);
  });
});

describe('answers to operating from abroad', () => {
  it.each(['aceptaNavegacionExterna', 'rechazaNavegacionExterna'])(
    'records /%s for the own session only',
    async (ruta) => {
      const s = await ingresarVerificado(p);
      expect(await get(p, `/${ruta}/${s.sesion}`, s.token)).toMatchObject({
        status: 200,
        datos: { error: false },
      });
      // Without a token the answer is 401. With a valid token but another session's id it is 500,
      // so the path cannot choose whose answer is recorded.
      expect((await get(p, `/${ruta}/${s.sesion}`)).status).toBe(401);
      expect((await get(p, `/${ruta}/otra`, s.token)).status).toBe(500);
    },
  );

  // A refusal lowers the stage the session reaches but does not close it, and personal data needs
  // no more than the sign-in.
  it('leaves the session open after a refusal', async () => {
    const s = await ingresarVerificado(p);
    await get(p, `/rechazaNavegacionExterna/${s.sesion}`, s.token);
    const r = await postSesion(p, s, '/users/users/datosPersona', {
      cedula: sellarPrueba(s.cedula),
    });
    expect(r.status).toBe(200);
  });
});

describe('public IP and geolocation stand-ins', () => {
  it('echoes the configured address as plain text', async () => {
    const r = await get(p, '/ip');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(r.cuerpo).toBe('190.152.10.20');
  });

  it.each([
    ['190.152.10.20', 'Ecuador', '+593'],
    ['181.50.0.1', 'Colombia', '+57'],
    ['200.48.7.7', 'Perú', '+51'],
  ])('places %s in %s', async (ip, pais, prefijo) => {
    expect((await control('ip', { ip })).status).toBe(200);
    expect((await get(p, '/ip')).cuerpo).toBe(ip);
    const r = await get(p, '/geoip');
    // The request names no address: the place follows from the one set by the switch. toEqual also
    // rules out extra fields.
    expect(JSON.parse(r.cuerpo)).toEqual({ ip, country_name: pais, country_calling_code: prefijo });
  });

  it('simulates an unreachable geolocation service and resets everything', async () => {
    await control('ip', { ip: '181.50.0.1' });
    await control('geoip', { disponible: false });
    const caido = await get(p, '/geoip');
    expect(caido.status).toBe(503);
    // The body must not parse as JSON, so a client that ignores the 503 status cannot mistake it
    // for a location.
    expect(() => JSON.parse(caido.cuerpo) as unknown).toThrow();
    // One reset undoes both switches. The address returns to the initial one, and geolocation
    // answers again with the matching country.
    expect((await control('reset', {})).status).toBe(200);
    expect((await get(p, '/ip')).cuerpo).toBe('190.152.10.20');
    expect(JSON.parse((await get(p, '/geoip')).cuerpo)).toMatchObject({ country_name: 'Ecuador' });
  });

  // Covers a malformed address, an absent field and a string where a boolean belongs. The state
  // must be the same after each refusal.
  it.each([
    ['ip', { ip: 'no es ip' }],
    ['ip', {}],
    ['geoip', { disponible: 'no' }],
  ])('refuses a bad /_control/%s body', async (ruta, cuerpo) => {
    expect((await control(ruta, cuerpo)).status).toBe(400);
    expect((await get(p, '/ip')).cuerpo).toBe('190.152.10.20');
  });

  it('starts with the address given in the options', async () => {
    const otro = await nuevoSandbox({ ipPublica: '181.50.3.3' });
    try {
      expect((await get(otro, '/ip')).cuerpo).toBe('181.50.3.3');
    } finally {
      // afterEach closes p only, so this second sandbox is closed here even when the assertion
      // fails.
      await otro.cerrar();
    }
  });

  it('publishes the version information, changeable for demos', async () => {
    expect(JSON.parse((await get(p, '/version')).cuerpo)).toEqual({
      version: '1.0.0',
      minima: '1.0.0',
      url: expect.stringMatching(/^https:\/\//),
    });
    await control('version', { version: '1.2.0' });
    expect(JSON.parse((await get(p, '/version')).cuerpo)).toMatchObject({ version: '1.2.0' });
  });
});

describe('pages for people', () => {
  it.each([
    '/',
    '/outbox',
    '/web/agencias',
    '/web/contactos',
    '/web/portal/usuarioRegistro',
    '/web/portal/olvidoUsuario',
    '/web/portal/olvidoClave',
  ])('serves %s as a Spanish HTML page', async (ruta) => {
    const r = await get(p, ruta);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(r.cuerpo).toMatch(/<html lang="es">/);
  });

  it('lists the demo members and links the outbox on the home page', async () => {
    const r = await get(p, '/');
    expect(r.cuerpo).toMatch(/socio1/);
    expect(r.cuerpo).toMatch(/socio2/);
    expect(r.cuerpo).toMatch(/href="\/outbox"/);
  });

  it('escapes what the client sent when it shows the outbox', async () => {
    const s = await ingresar(p);
    // The destination text comes from the client and ends up in the message shown in the outbox,
    // which makes it a way to put markup on that page.
    await postSesion(p, s, '/users/users/crearToken', {
      codigoPersona: sellarPrueba(s.idPersona),
      servicio: 'usrLogin',
      sms: { operacionInicio: sellarPrueba(s.cedula), operacionDestino: '<script>x</script>' },
    });
    const r = await get(p, '/outbox');
    expect(r.cuerpo).not.toMatch(/<script>/);
    // Needed besides the check above, which would also pass if the text had been dropped
    // altogether.
    expect(r.cuerpo).toMatch(/&lt;script&gt;/);
  });
});

describe('database file and start-up', () => {
  let carpeta: string;
  beforeEach(() => {
    carpeta = mkdtempSync(join(tmpdir(), 'sandbox-'));
  });
  afterEach(() => {
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('seeds a new file once and keeps sessions and tokens across a restart', async () => {
    const db = join(carpeta, 'datos', 'sandbox.db');
    // No signing secret is passed to either sandbox in this test, yet the token issued by the
    // first must be accepted by the second from what the file holds.
    const primero = await nuevoSandbox({ db });
    const s = await ingresar(primero);
    await primero.cerrar();
    const segundo = await nuevoSandbox({ db });
    try {
      const r = await postSesion(segundo, s, '/users/users/datosPersona', {
        cedula: sellarPrueba(s.cedula),
      });
      expect(r.status).toBe(200);
    } finally {
      await segundo.cerrar();
    }
  });

  // The given environment replaces the inherited one, so a CLAVE_CIFRADO set in the developer's
  // shell cannot change the result. Port 0 lets the system pick a free port. If the server does
  // start, the timeout kills it and the status is null, not the 1 expected below.
  const arrancar = (env: Record<string, string>) =>
    spawnSync(process.execPath, [require.resolve('tsx/cli'), join(__dirname, '..', 'server.ts')], {
      env: {
        NODE_ENV: 'test',
        PATH: process.env.PATH ?? '',
        SANDBOX_PORT: '0',
        SANDBOX_DB: join(carpeta, 's.db'),
        ...env,
      },
      encoding: 'utf8',
      timeout: LIMITE_ESPERA_MS,
    });

  it('refuses to start without the payload key, naming the variable', () => {
    const r = arrancar({});
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/CLAVE_CIFRADO/);
  });

  it.each([
    ['SANDBOX_URL_PUBLICA', 'ftp://sandbox.example/documentos'],
    ['SANDBOX_SECRETO_TOKENS', 'corto'],
  ])('refuses to start with a bad %s', (variable, valor) => {
    // The key is acceptable here, so the refusal can only be about the variable under test. The
    // output must still not reveal the key.
    const r = arrancar({ CLAVE_CIFRADO: 'ClaveDePrueba16!', [variable]: valor });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/No se pudo iniciar el sandbox/);
    expect(r.stdout + r.stderr).not.toMatch(/ClaveDePrueba16!/);
  });

  it('refuses a key of the wrong length without printing it', () => {
    // Twelve characters, against the sixteen of the key accepted above. The message may name the
    // variable but not repeat its value.
    const r = arrancar({ CLAVE_CIFRADO: 'secretoCorto' });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/CLAVE_CIFRADO/);
    expect(r.stdout + r.stderr).not.toMatch(/secretoCorto/);
  });
});
