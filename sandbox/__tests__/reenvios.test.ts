// A resend of the same bytes gets the first answer; the cut switch loses a booked answer.
import {
  CLAVE,
  claveMixtaPrueba,
  control,
  nuevoSandbox,
  pedir,
  type Prueba,
  sellarPrueba,
  sesionCompleta,
  type SesionCompleta,
} from './apoyo';

const TRANSACCION = '/portal/portal/transaccionCore';

let p: Prueba;
let s: SesionCompleta;

// A new sandbox for each test, so an armed cut or a moved balance can't reach the next one.
beforeEach(async () => {
  p = await nuevoSandbox();
  s = await sesionCompleta(p, 'socio1');
});
afterEach(() => p.cerrar());

/** The envelope of a transfer of `valor` from 501 to 503, sealed once: these exact bytes. */
async function bytesTransferencia(valor = '10.00'): Promise<string> {
  // Every call validates a code of its own, so two calls make two separate transfers, while one
  // string sent twice is a resend.
  const codigo = await s.confirmar('trf');
  // The mixed key comes from the bearer in use now, so the bytes belong to the session as it was
  // when they were built.
  const mixta = claveMixtaPrueba(s.token);
  const cuerpo = {
    cedula: sellarPrueba(s.cedula),
    cedulaToken: sellarPrueba(s.cedula, mixta),
    tipoDes: 'transaccion',
    idCuenta: '501',
    operacionInicio: sellarPrueba('4101000501', mixta),
    operacionDestino: sellarPrueba('4101000503', mixta),
    valor,
    observacion: 'prueba',
    token: {
      codigoPersona: sellarPrueba(s.idPersona),
      servicio: 'trf',
      token: sellarPrueba(codigo, mixta),
    },
    financieraTransferencia: {
      personaId: s.idPersona,
      cuentaOrigen: '4101000501',
      transferenciaMonto: valor,
      transferenciaObservacion: 'prueba',
      tipoDestino: 'C',
      financieraId: '278',
      finCtaTipoCod: 'I',
      financieraCuentaNumero: '4101000503',
      beneficiarioNombre: 'x',
      beneficiarioIdTipoCod: '0',
      beneficiarioIdNumero: 'x',
      beneficiarioEmail: 'x',
      direccionIp: '',
      mac: '02:00:00:00:00:00',
    },
    sesion: s.sesion,
  };
  // Returned as text and not sent, so that a test can send the very same seal more than once.
  return JSON.stringify({ dato: sellarPrueba(JSON.stringify(cuerpo), CLAVE) });
}

/**
 * Goes through `pedir` with the body as it is, since sealing it again would defeat the purpose.
 * The default `token` is read at each call, so after a renewal the same bytes go out under the new
 * bearer.
 */
function enviarBytes(cuerpo: string, token = s.token) {
  return pedir(p, TRANSACCION, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: cuerpo,
  });
}

/** The answer, or "cortada" when the connection closed without one. */
async function intentar(cuerpo: string) {
  // The `await` has to stay inside the `try`: returning the bare promise would let its rejection
  // get past the `catch`.
  try {
    return await enviarBytes(cuerpo);
  } catch {
    return 'cortada' as const;
  }
}

/**
 * In cents, so that a transfer of 10.00 shows as exactly 1000 less; `Math.round` removes the
 * binary fraction left by the multiplication.
 */
async function saldo501(): Promise<number> {
  const r = await s.post('/portal/portal/datosCuenta', { cedula: s.sellar(s.cedula, true) });
  const cuentas = (r.datos as { datos: { numeroOperacion: string; saldoTotal: string }[] }).datos;
  return Math.round(
    Number(cuentas.find((c) => c.numeroOperacion === '4101000501')!.saldoTotal) * 100,
  );
}

describe('a resend of the same bytes', () => {
  it('gets the first answer again: one debit, two identical answers', async () => {
    const antes = await saldo501();
    const bytes = await bytesTransferencia();
    const primera = await enviarBytes(bytes);
    const segunda = await enviarBytes(bytes);
    expect(primera.status).toBe(200);
    expect(segunda.status).toBe(200);
    // Compares the raw sealed text, not the opened data: the second answer has to be the stored
    // one and not a new one saying the same.
    expect(segunda.cuerpo).toBe(primera.cuerpo);
    expect(primera.datos).toMatchObject({ numeroMovimiento: expect.any(String) });
    expect(await saldo501()).toBe(antes - 1000);
  });

  it('sent while the first is still being answered waits for that answer', async () => {
    const antes = await saldo501();
    const bytes = await bytesTransferencia();
    // Both are sent before either is awaited, so the second arrives with no finished answer to
    // repeat. A single debit shows that it did not run on its own.
    const [a, b] = await Promise.all([enviarBytes(bytes), enviarBytes(bytes)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.cuerpo).toBe(a.cuerpo);
    expect(await saldo501()).toBe(antes - 1000);
  });

  it('a sealed refusal comes back the same, not as a second refusal of a spent code', async () => {
    // An amount the route refuses. The refusal is kept like any answer; run again, the request
    // would meet a spent code and get another message.
    const bytes = await bytesTransferencia('999999.00');
    const primera = await enviarBytes(bytes);
    const segunda = await enviarBytes(bytes);
    expect(primera.status).toBe(500);
    expect(segunda.cuerpo).toBe(primera.cuerpo);
  });

  // The second element alters the bytes and the third runs between the two sends. The added space
  // leaves the JSON's meaning as it was, so what counts as a resend is the exact bytes together
  // with the bearer.
  it.each<[string, (bytes: string) => string, () => Promise<void>]>([
    [
      'a byte changed (a space in the envelope)',
      (b) => b.replace('{"dato":', '{"dato": '),
      async () => {},
    ],
    ['the same bytes under a renewed bearer', (b) => b, () => s.renovar()],
  ])(
    '%s is a new request: the spent code refuses it, no second debit',
    async (_c, cambiar, antesDe) => {
      const antes = await saldo501();
      const bytes = await bytesTransferencia();
      const primera = await enviarBytes(bytes);
      expect(primera.status).toBe(200);
      await antesDe();
      const otra = await enviarBytes(cambiar(bytes));
      // A 500 and not a 401: the bearer is accepted and the request is handled anew, up to the
      // spent code.
      expect(otra.status).toBe(500);
      expect(otra.cuerpo).not.toBe(primera.cuerpo);
      expect(await saldo501()).toBe(antes - 1000);
    },
  );

  it('after the bearer expired it is refused with 401', async () => {
    const bytes = await bytesTransferencia();
    expect((await enviarBytes(bytes)).status).toBe(200);
    // 301 seconds on the sandbox's clock. The bearer is checked before any stored answer is handed
    // out, so even an identical resend gets nothing.
    p.reloj.avanzar(301_000);
    expect((await enviarBytes(bytes)).status).toBe(401);
  });
});

describe('the cut switch', () => {
  it('books the next transfer and destroys the connection without an answer, for its resend too', async () => {
    const armado = await control(p, '/_control/cortarRespuesta', { operacion: 'trf' });
    expect(armado.status).toBe(200);
    expect(JSON.parse(armado.cuerpo)).toMatchObject({ cortes: ['trf'] });
    const antes = await saldo501();
    const bytes = await bytesTransferencia();

    // The money has moved although the client saw only a closed connection, so the balance is the
    // one way to tell.
    expect(await intentar(bytes)).toBe('cortada');
    expect(await saldo501()).toBe(antes - 1000);
    // The HTTP stack's resend loses its answer the same way, and books nothing.
    expect(await intentar(bytes)).toBe('cortada');
    expect(await saldo501()).toBe(antes - 1000);

    // Spent: the next transfer is answered.
    const siguiente = await intentar(await bytesTransferencia());
    expect(siguiente).toMatchObject({ status: 200 });
    // Two debits in all: the cut transfer and this one.
    expect(await saldo501()).toBe(antes - 2000);
  });

  it('cuts nothing that is refused, nor another operation', async () => {
    // Armed for 'rec', so a transfer goes through and is answered.
    await control(p, '/_control/cortarRespuesta', { operacion: 'rec' });
    expect(await intentar(await bytesTransferencia())).toMatchObject({ status: 200 });
    await control(p, '/_control/cortarRespuesta', { operacion: 'trf' });
    // A refusal took no effect: its answer comes, and the switch stays armed.
    expect(await intentar(await bytesTransferencia('999999.00'))).toMatchObject({ status: 500 });
    // This transfer would have been accepted, so it takes the cut that the refused one left armed.
    expect(await intentar(await bytesTransferencia())).toBe('cortada');
  });

  it.each<[string, string, unknown]>([
    ['null disarms', '/_control/cortarRespuesta', { operacion: null }],
    ['the reset disarms', '/_control/reset', {}],
  ])('%s', async (_c, ruta, cuerpo) => {
    await control(p, '/_control/cortarRespuesta', { operacion: 'trf' });
    const r = await control(p, ruta, cuerpo);
    expect(JSON.parse(r.cuerpo)).toMatchObject({ cortes: [] });
    // The session `s` from before still works after `/_control/reset`, so a code can be confirmed
    // with it here.
    expect(await intentar(await bytesTransferencia())).toMatchObject({ status: 200 });
  });

  // Each row is an array of arguments, hence the double brackets: the operation missing, a name it
  // doesn't know, and a number.
  it.each([[{}], [{ operacion: 'trx' }], [{ operacion: 1 }]])(
    'refuses an unknown operation %j',
    async (cuerpo) => {
      expect((await control(p, '/_control/cortarRespuesta', cuerpo)).status).toBe(400);
    },
  );
});
