// The server decides the caller's address: the connection's (or the one a listed proxy
// forwards), and for this machine the demo's simulated public address. What the body claims is
// recorded, never trusted.
import {
  abrirPrueba,
  confirmarOperacion,
  control,
  nuevoSandbox,
  pedirCrudo,
  post,
  postSesion,
  sellarPrueba,
  sesionCompleta,
  type Prueba,
  type Sesion,
} from './apoyo';

/**
 * CASA is also the address the sandbox simulates by default, as the unlisted proxy test shows. It
 * passes the Ecuador check, FUERA does not.
 */
const CASA = '190.152.10.20';
const FUERA = '181.50.0.1';
/**
 * The refusal for a member whose code is confirmed but who calls from abroad on an unregistered
 * device.
 */
const ETAPA = {
  status: 500,
  datos: { mensajeUsuario: 'Complete la verificación del ingreso antes de continuar' },
};

/**
 * Tests need different sandbox options, so several start their own. The hook closes whatever p
 * holds at the end; a test that replaces p must close the previous one itself.
 */
let p: Prueba;
afterEach(async () => {
  await p.cerrar();
});

/** A sign-in sent through node:http, with extra headers; the session or the refusal text. */
async function loginCrudo(
  username: string,
  password: string,
  o: { direccionIp?: string; headers?: Record<string, string>; desde?: string } = {},
) {
  // The credentials travel as sealed JSON inside dato, and the answer is unsealed the same way. A
  // refused sign-in takes the same path, so callers look at error and mensajeUsuario instead of
  // catching an exception.
  const r = await pedirCrudo(p, '/login', {
    method: 'POST',
    desde: o.desde,
    headers: { 'content-type': 'application/json', ...o.headers },
    body: JSON.stringify({
      dato: sellarPrueba(
        JSON.stringify({ username, password, direccionIp: o.direccionIp ?? CASA, sesion: '' }),
      ),
    }),
  });
  return JSON.parse(abrirPrueba((JSON.parse(r.cuerpo) as { dato: string }).dato)) as Sesion & {
    error: boolean;
    mensajeUsuario?: string;
  };
}

/**
 * direccionIp here is just the claim in the body. The tests set it against the real or simulated
 * address to show that the answer does not follow it.
 */
const esCasa = (s: Sesion, direccionIp = CASA) =>
  postSesion(p, s, '/users/users/esDireccionIpEcuador', { direccionIp });
const validaDispositivo = (s: Sesion, direccionIp = CASA) =>
  postSesion(p, s, '/users/users/validaDireccionIp', { direccionIp, idUser: String(s.idUser) });
const cuentas = (s: Sesion) =>
  postSesion(p, s, '/portal/portal/datosCuenta', { cedula: sellarPrueba(s.cedula) });

describe('a caller on this machine', () => {
  beforeEach(async () => {
    p = await nuevoSandbox();
  });

  it('signs in from the simulated address abroad though the body claims a registered home one', async () => {
    // Registers CASA for socio1 beforehand, so the later 'Dispositivo no registrado' cannot be
    // explained by a member without devices.
    await sesionCompleta(p, 'socio1', { direccionIp: CASA });
    await control(p, '/_control/ip', { ip: FUERA });
    const datos = await loginCrudo('socio1', 'Clave123!', {
      direccionIp: CASA,
      desde: '127.0.0.77',
    });
    const s: Sesion = datos;
    await confirmarOperacion(p, s, 'usrLogin');
    expect((await esCasa(s)).datos).toBe(false);
    expect(await validaDispositivo(s)).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: 'Dispositivo no registrado' },
    });
    // Confirming the code is not sufficient here: account data stays closed while the device
    // abroad is unregistered.
    expect(await cuentas(s)).toMatchObject(ETAPA);
  });

  it('is asked about abroad when its sign-in claims abroad but the simulated address is home', async () => {
    const datos = await loginCrudo('socio1', 'Clave123!', { direccionIp: FUERA });
    const s: Sesion = datos;
    await confirmarOperacion(p, s, 'usrLogin');
    // The reverse case: sign-in and query both claim FUERA, yet the answer is true because the
    // simulated address is still the default CASA.
    expect((await esCasa(s, FUERA)).datos).toBe(true);
  });
});

describe('a caller on the network', () => {
  it('counts with its own address, not the simulated one', async () => {
    // 127.0.0.5 stands in for a phone on the network; the outbox is read from this machine
    p = await nuevoSandbox({ esEsteEquipo: (d) => d === '127.0.0.1', ipPublica: FUERA });
    expect((await pedirCrudo(p, '/ip', { desde: '127.0.0.5' })).cuerpo).toBe('127.0.0.5');
    const s: Sesion = await loginCrudo('socio1', 'Clave123!', {
      direccionIp: FUERA,
      desde: '127.0.0.5',
    });
    await confirmarOperacion(p, s, 'usrLogin');
    expect((await esCasa(s, FUERA)).datos).toBe(true);
  });
});

const reenviado = (ip: string) => ({ 'x-forwarded-for': ip });

describe('behind a proxy', () => {
  it('reads the client from X-Forwarded-For only when the proxy is listed', async () => {
    p = await nuevoSandbox({ proxies: ['127.0.0.1'] });
    expect((await pedirCrudo(p, '/ip', { headers: reenviado(FUERA) })).cuerpo).toBe(FUERA);
    const s: Sesion = await loginCrudo('socio1', 'Clave123!', { headers: reenviado(FUERA) });
    await confirmarOperacion(p, s, 'usrLogin');
    expect((await esCasa(s)).datos).toBe(false);
    // p is about to be replaced and afterEach closes just the last one, so the first sandbox must
    // be closed here.
    await p.cerrar();

    p = await nuevoSandbox({ proxies: ['10.0.0.0/8'] });
    expect((await pedirCrudo(p, '/ip', { headers: reenviado(FUERA) })).cuerpo).toBe(CASA);
  });

  it('keeps the sign-in back-off per forwarded client', async () => {
    p = await nuevoSandbox({ proxies: ['127.0.0.0/8'] });
    for (let i = 0; i < 5; i++) {
      await loginCrudo(`nadie${i}`, 'mala', { headers: reenviado('200.48.1.1') });
    }
    const esperar =
      'Demasiados intentos fallidos desde este equipo. Espere unos minutos e intente nuevamente.';
    expect(
      (await loginCrudo('socio1', 'Clave123!', { headers: reenviado('200.48.1.1') }))
        .mensajeUsuario,
    ).toBe(esperar);
    expect(
      (await loginCrudo('socio1', 'Clave123!', { headers: reenviado('200.48.1.2') })).error,
    ).toBe(false);
  });

  it('refuses to start with a proxy that is no address', async () => {
    // A working sandbox is started first because afterEach needs one to close; the two rejected
    // starts below never reach p.
    p = await nuevoSandbox();
    await expect(nuevoSandbox({ proxies: ['proxy.example'] })).rejects.toThrow(/Proxy no válido/);
    // The address part is fine but the prefix is not: an IPv4 address has 32 bits, so /33 cannot
    // exist.
    await expect(nuevoSandbox({ proxies: ['10.0.0.0/33'] })).rejects.toThrow(/Proxy no válido/);
  });
});

it('gives the control switches nothing through a listed proxy', async () => {
  p = await nuevoSandbox({ proxies: ['127.0.0.1'] });
  // The connection itself comes from this machine, but through a listed proxy the forwarded client
  // counts, and that one is remote. The 200 below shows that an ordinary route of the same sandbox
  // still answers.
  const r = await pedirCrudo(p, '/outbox.json', { headers: reenviado('181.50.0.9') });
  expect(r.status).toBe(403);
  expect((await post(p, '/users/users/getUser', { username: 'socio1' })).status).toBe(200);
});
