/*
 * Runs the one-time code and device registration routes of a sandbox over its HTTP interface, with
 * a fresh sandbox per test. The outer hook fills p before either describe block signs a member in
 * and fills s, so the inner hooks can rely on p. Codes are requested, read from the outbox and
 * sent back for validation; the registration tests then build on such a validated code. Time
 * passes by advancing p.reloj instead of waiting.
 */
import {
  bandeja,
  control,
  ingresar,
  ingresarVerificado,
  nuevoSandbox,
  otroCodigo,
  pedir,
  pedirCodigo,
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
  // The largest jump these tests make is 180 seconds, far below the 3600 given here, so a refusal
  // after a jump comes from the code's own expiry and not from an ended session.
  p = await nuevoSandbox({ vidaTokenSegundos: 3600 });
});
afterEach(async () => {
  await p.cerrar();
});

/**
 * One answer covers wrong, spent, replaced and misdirected codes, so the caller is not told which
 * it was. It is compared with toMatchObject, which tolerates further fields in the response.
 */
const CADUCADO = { status: 500, datos: { mensajeUsuario: 'Código incorrecto o caducado' } };

describe('one-time codes', () => {
  beforeEach(async () => {
    s = await sesionCompleta(p);
  });

  it('delivers a six-digit code to the outbox and accepts it once', async () => {
    const codigo = await pedirCodigo(p, s, 'usrLogin', 'EL INICIO DE SESION');
    expect(codigo).toMatch(/^\d{6}$/);
    // The outbox lists the newest entry first, so the first element is the code just requested,
    // whatever was sent earlier.
    const [entrada] = await bandeja(p);
    // toEqual fixes the whole entry, so an added field fails here too. creado can be compared
    // exactly because it follows the sandbox clock, which is not advanced between the request and
    // this check.
    expect(entrada).toEqual({
      usuario: 'socio1',
      codigoPersona: '1001',
      servicio: 'usrLogin',
      operacionDestino: 'EL INICIO DE SESION',
      codigo,
      mensaje:
        `Cooperativa Luma Veralda: María Fernanda Quishpe, su código para el inicio de sesión ` +
        `es ${codigo}. Vence en 3 minutos. No lo comparta con nadie.`,
      creado: new Date(p.reloj.t).toISOString(),
    });
    // The blanks around the code must be ignored. This success also spends the code, which is why
    // the same digits are refused right after.
    expect(await validarCodigo(p, s, 'usrLogin', ` ${codigo} `)).toMatchObject({
      status: 200,
      datos: { valido: true },
    });
    expect(await validarCodigo(p, s, 'usrLogin', codigo)).toMatchObject(CADUCADO);
  });

  it.each([
    ['trf', 'una transferencia'],
    ['rec', 'un pago de servicios'],
    ['rgtIp', 'el registro de su dispositivo'],
  ])(
    'writes the %s message itself and only keeps the text the app sent',
    async (servicio, operacion) => {
      // The caller's text must not reach the message: the exact comparison below leaves no room
      // for it. It survives solely in operacionDestino, while the wording for the member is picked
      // by servicio.
      const falso = 'LA DEVOLUCION DE 500 USD, llame al 0999999999';
      const codigo = await pedirCodigo(p, s, servicio, falso);
      const [entrada] = await bandeja(p);
      expect(entrada!.mensaje).toBe(
        `Cooperativa Luma Veralda: María Fernanda Quishpe, su código para ${operacion} es ` +
          `${codigo}. Vence en 3 minutos. No lo comparta con nadie.`,
      );
      expect(entrada!.operacionDestino).toBe(falso);
      const pagina = await pedir(p, '/outbox');
      expect(pagina.cuerpo).toContain(entrada!.mensaje);
    },
  );

  it('lists the outbox newest first', async () => {
    await pedirCodigo(p, s, 'usrLogin');
    // A second between the two requests gives them different creation times, so the expected order
    // does not hang on how a tie is broken.
    p.reloj.avanzar(1000);
    await pedirCodigo(p, s, 'rgtIp');
    // Only the two newest entries are compared, so codes sent earlier, for instance while signing
    // in, cannot disturb the result.
    expect((await bandeja(p)).slice(0, 2).map((e) => e.servicio)).toEqual(['rgtIp', 'usrLogin']);
  });

  it.each([
    ['GET', '/outbox'],
    ['GET', '/outbox.json'],
    ['POST', '/_control/reset'],
  ])('%s %s answers only this machine', async (method, ruta) => {
    // The helper is chosen by method, so the same call can be made against the remote sandbox and
    // against p.
    const llamar = (q: Prueba) => (method === 'POST' ? control(q, ruta) : pedir(q, ruta));
    // With esEsteEquipo answering false, even this test's own connection counts as coming from
    // elsewhere. p keeps the default and serves as the counterpart.
    const remoto = await nuevoSandbox({ esEsteEquipo: () => false });
    try {
      const sr = await ingresar(remoto);
      // A code has to be waiting in the outbox before the call; with an empty one, the check that
      // no six digits appear in the refusal would prove nothing.
      const emitido = await postSesion(remoto, sr, '/users/users/crearToken', {
        codigoPersona: sellarPrueba(sr.idPersona),
        servicio: 'usrLogin',
        sms: { operacionInicio: sellarPrueba(sr.cedula), operacionDestino: 'EL INICIO' },
      });
      expect(emitido.status).toBe(200);
      const r = await llamar(remoto);
      expect(r.status).toBe(403);
      expect(r.cuerpo).not.toMatch(/\d{6}/);
    } finally {
      // The shared afterEach closes p alone, so this second sandbox is closed here, even when an
      // assertion above throws.
      await remoto.cerrar();
    }
    // The same call succeeds from this machine, which ties the 403 to the caller and not to a
    // broken route.
    expect((await llamar(p)).status).toBe(200);
  });

  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    const codigo = await pedirCodigo(p, s, 'trf');
    expect(await validarCodigo(p, s, 'trf', otroCodigo(codigo))).toMatchObject(CADUCADO);
    expect((await validarCodigo(p, s, 'trf', codigo)).status).toBe(200);
  });

  it('spends the code after three wrong attempts', async () => {
    const codigo = await pedirCodigo(p, s, 'trf');
    // The limit is three: these attempts use it up, and the fourth call fails although it carries
    // the right code. The test before this one shows that a single miss leaves the code usable.
    for (let i = 0; i < 3; i++) {
      expect((await validarCodigo(p, s, 'trf', otroCodigo(codigo))).status).toBe(500);
    }
    expect(await validarCodigo(p, s, 'trf', codigo)).toMatchObject(CADUCADO);
  });

  // The limit itself is already too late: 179,999 ms after the request the code passes, at 180,000
  // ms it is refused.
  it.each([
    ['just before', 3 * 60_000 - 1, 200],
    ['at', 3 * 60_000, 500],
  ])('checks the code %s its 3-minute expiry', async (_caso, espera, status) => {
    const codigo = await pedirCodigo(p, s, 'rec');
    p.reloj.avanzar(espera);
    expect((await validarCodigo(p, s, 'rec', codigo)).status).toBe(status);
  });

  it('keeps one live code per operation: a new request retires the earlier code', async () => {
    const primero = await pedirCodigo(p, s, 'plz');
    const otraOperacion = await pedirCodigo(p, s, 'rgcta');
    const segundo = await pedirCodigo(p, s, 'plz');
    // Two random six-digit codes can coincide, once in a million. Validating primero would then
    // succeed and spend segundo, so the check is skipped in that case.
    if (primero !== segundo) {
      expect(await validarCodigo(p, s, 'plz', primero)).toMatchObject(CADUCADO);
    }
    expect((await validarCodigo(p, s, 'plz', segundo)).status).toBe(200);
    // Replacing the plz code must not touch the one issued for rgcta in between; codes are kept
    // per operation, not per member alone.
    expect((await validarCodigo(p, s, 'rgcta', otraOperacion)).status).toBe(200);
  });

  it('does not accept a code for another operation', async () => {
    const codigo = await pedirCodigo(p, s, 'trf');
    expect(await validarCodigo(p, s, 'rec', codigo)).toMatchObject(CADUCADO);
  });

  // Each row spoils a single value and leaves the other two acceptable, so the refusal can be
  // traced to that value.
  it.each([
    ['another person code', { codigoPersona: '1002', cedula: '1712345678', servicio: 'trf' }],
    ['another cedula', { codigoPersona: '1001', cedula: '0912345678', servicio: 'trf' }],
    ['an unknown operation', { codigoPersona: '1001', cedula: '1712345678', servicio: 'xyz' }],
  ])('refuses to issue a code for %s', async (_caso, v) => {
    // The count is taken first because the outbox need not be empty at this point; an unchanged
    // length shows that no code went out.
    const antes = (await bandeja(p)).length;
    const r = await postSesion(p, s, '/users/users/crearToken', {
      codigoPersona: sellarPrueba(v.codigoPersona),
      servicio: v.servicio,
      sms: { operacionInicio: sellarPrueba(v.cedula), operacionDestino: 'LA TRANSFERENCIA' },
    });
    expect(r.status).toBe(500);
    // An exact match: the refusal carries a text and nothing else, so no code can slip out with
    // it.
    expect(r.datos).toEqual({ mensajeUsuario: expect.any(String) });
    expect(await bandeja(p)).toHaveLength(antes);
  });

  it("does not let another member validate the member's code", async () => {
    const codigo = await pedirCodigo(p, s, 'trf');
    const otro = await sesionCompleta(p, 'socio2');
    // The body names member 1001 and holds the right code, but the session belongs to socio2. The
    // session decides, and the refused try leaves the code usable for its owner, as the last line
    // checks.
    const r = await postSesion(p, otro, '/users/users/validarToken', {
      codigoPersona: sellarPrueba('1001'),
      servicio: 'trf',
      token: sellarPrueba(codigo),
    });
    expect(r.status).toBe(500);
    expect((await validarCodigo(p, s, 'trf', codigo)).status).toBe(200);
  });
});

describe('device registration', () => {
  beforeEach(async () => {
    // This sign-in leaves the device unregistered, as the first test below confirms; registration
    // can therefore be tested from the start.
    s = await ingresarVerificado(p);
  });
  // idUser is typed unknown and defaults to the member's own '15', so a test can send a foreign
  // one. The arrow function reads s when called, which matters where a test replaces the session.
  const registrar = (direccionIp = '190.152.10.20', idUser: unknown = '15') =>
    postSesion(p, s, '/users/users/registrarDireccionIp', { direccionIp, idUser });
  const validar = (direccionIp = '190.152.10.20') =>
    postSesion(p, s, '/users/users/validaDireccionIp', { direccionIp, idUser: '15' });

  it('starts with no registered device', async () => {
    expect(await validar()).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: 'Dispositivo no registrado' },
    });
  });

  it('refuses registration without a validated code', async () => {
    expect(await registrar()).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: expect.any(String) },
    });
    // Requesting a code is not enough. Until it has been validated, registration stays refused and
    // the address stays unknown.
    await pedirCodigo(p, s, 'rgtIp');
    expect((await registrar()).status).toBe(500);
    expect((await validar()).status).toBe(500);
  });

  it('refuses registration confirmed by a code for another operation', async () => {
    await validarCodigo(p, s, 'usrLogin', await pedirCodigo(p, s, 'usrLogin'));
    expect((await registrar()).status).toBe(500);
  });

  it('registers the address after a validated code, once per validation', async () => {
    expect((await validarCodigo(p, s, 'rgtIp', await pedirCodigo(p, s, 'rgtIp'))).status).toBe(200);
    expect(await registrar()).toMatchObject({ status: 200, datos: { registrada: true } });
    expect(await validar()).toMatchObject({ status: 200, datos: { registrada: true } });
    expect((await validar('190.152.10.21')).status).toBe(500);
    // The confirmation was consumed by the first registration, so a second address needs a new
    // code. The line before shows that registering .20 does not cover its neighbour .21.
    expect((await registrar('190.152.10.21')).status).toBe(500);
  });

  it('refuses a confirmation older than three minutes', async () => {
    await validarCodigo(p, s, 'rgtIp', await pedirCodigo(p, s, 'rgtIp'));
    // A confirmation lasts as long as a code does, and exactly 180,000 ms after the validation it
    // has already lapsed.
    p.reloj.avanzar(3 * 60_000);
    expect((await registrar()).status).toBe(500);
  });

  it('does not carry a confirmation over to another session', async () => {
    await validarCodigo(p, s, 'rgtIp', await pedirCodigo(p, s, 'rgtIp'));
    // Same member, same sandbox, new session: s is replaced so that registrar sends the new one,
    // and the confirmation stays behind with the old session.
    s = await ingresarVerificado(p);
    expect((await registrar()).status).toBe(500);
  });

  it('refuses registration for another user, which leaves the code to the member', async () => {
    await validarCodigo(p, s, 'rgtIp', await pedirCodigo(p, s, 'rgtIp'));
    // The user is checked before the confirmation is consumed, so this refusal leaves it for the
    // correct request that follows.
    expect((await registrar('190.152.10.20', '16')).status).toBe(500);
    expect((await registrar()).status).toBe(200);
  });

  it('refuses an address that is not one, and that request spends the code', async () => {
    await validarCodigo(p, s, 'rgtIp', await pedirCodigo(p, s, 'rgtIp'));
    // Here the order is the other way round: the confirmation is consumed before the address is
    // examined. A corrected retry therefore gets the message asking for a code, and only a fresh
    // code makes registration possible again.
    expect((await registrar('no-es-ip')).status).toBe(500);
    expect(await registrar()).toMatchObject({
      status: 500,
      datos: { mensajeUsuario: 'Debe confirmar la operación con el código enviado' },
    });
    await validarCodigo(p, s, 'rgtIp', await pedirCodigo(p, s, 'rgtIp'));
    expect((await registrar()).status).toBe(200);
  });
});
