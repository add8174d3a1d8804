/*
 * Drives ApiRespuesta over real HTTP against a local test server and checks the wire format, the
 * fields each answer leaves in the record, and what follows a 401: renewal, retry or sign-out. A
 * test queues handlers with srv.encolar, falls back on srv.porDefecto once they are used up, and
 * then reads srv.peticiones to see what was sent and in which order. The session lives in one
 * OrganizacionProvider, new for each test and shared by the test and its records through the
 * locator. The restart is mocked so that it can be counted, and the console is captured so that
 * the trace can be searched for secrets.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { reiniciarAplicacion } from '@/platform/reinicio';
import {
  ApiRespuesta,
  MAXIMO_RENOVACIONES,
  MENSAJE_SESION_TERMINADA,
  decodificarCuerpo,
  mensajeGenerico,
} from '@/services/apiProcesa';
import { COMANDOS } from '@/services/comandos';
import { enviar } from '@/services/envio';
import { DatosEquipo } from '@/utils/datosEquipo';
import { locator } from '@/estado/locator';
import { MENSAJE_SALIDA_EXPIRADA, tomarMensajeSalida } from '@/utils/mensajeSalida';
import { ajustes, fijarAjustesParaPruebas } from '@/utils/settings';

import { esperarCondicion } from '@test/esperaReal';
import {
  iniciarServidorPrueba,
  sellar,
  type Manejador,
  type PeticionHttp,
  type ServidorPrueba,
} from '@test/servidorPrueba';

// The mock resolves at once, so the code after a restart still runs here and a test can go on to
// use the record.
jest.mock('@/platform/reinicio', () => ({ reiniciarAplicacion: jest.fn(() => Promise.resolve()) }));

const reiniciar = reiniciarAplicacion as jest.MockedFunction<typeof reiniciarAplicacion>;
const CLAVE = ajustes().claveCifrado;
/**
 * The separator line of the trace, compared character for character, so its length matters.
 */
const IGUALES = '='.repeat(53);

const TOKEN = 'tokViejo-AAAA1111';
const REFRESH = 'refViejo-BBBB2222';
const TOKEN_NUEVO = 'tokNuevo-CCCC3333';
const REFRESH_NUEVO = 'refNuevo-DDDD4444';
const CLAVE_SOCIO = 'Clave123!';
const PAYLOAD = 'payload-reservado-XYZ';
/**
 * The values afterEach looks for in the captured trace. A credential used by a test but absent
 * from this list is not checked.
 */
const SECRETOS = [TOKEN, REFRESH, TOKEN_NUEVO, REFRESH_NUEVO, CLAVE_SOCIO, PAYLOAD];

/**
 * The server is started once and serves the whole suite; org and consola are replaced before each
 * test.
 */
let srv: ServidorPrueba;
let org: OrganizacionProvider;
let consola: jest.SpyInstance;

/**
 * One entry per console.log call, with its arguments joined by spaces, so a call with several
 * arguments still counts as one line.
 */
function lineasTraza(): string[] {
  return consola.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}

/**
 * Sets the full session that a renewal depends on. Tests that skip this call see a 401 end as a
 * plain failure, and tests that blank org.sesion afterwards see no sign-out request.
 */
function iniciarSesion(): void {
  org.cedula = '1712345678';
  org.token = TOKEN;
  org.tokenRefresh = REFRESH;
  org.sesion = 'SES-1';
  org.idUser = '15';
}

/**
 * The outer call picks the tokens and the inner function is the handler, so the answer is sealed
 * only when the request arrives. With one argument, as in renovacion('tokTercero-9999'), the
 * refresh token stays REFRESH_NUEVO.
 */
const renovacion =
  (token = TOKEN_NUEVO, tokenRefresh = REFRESH_NUEVO) =>
  () =>
    srv.sellado({ error: false, token, tokenRefresh });
/**
 * Answers with an unsealed body, unlike renovacion and exito, so the client finds nothing in it to
 * open.
 */
const estado =
  (status: number, cuerpo = '') =>
  () => ({ status, cuerpo });
const exito = () => srv.sellado({ resultado: PAYLOAD });

/**
 * Paths in order of arrival, renewals and sign-outs included, so comparing one array proves both
 * the order and the number of requests.
 */
function rutas(): string[] {
  return srv.peticiones.map((p) => p.path);
}

function bearer(p: PeticionHttp | undefined): string | undefined {
  return p?.headers.authorization;
}

/**
 * Gives back the record even after a failure, because solicitarRest reports a failed exchange in
 * the record's fields and does not reject.
 */
async function post(ruta = '/portal/portal/datosCuenta', texto = '{"cedula":"x"}') {
  const r = new ApiRespuesta(locator.get(OrganizacionProvider));
  await r.solicitarRest(srv.url + ruta, texto);
  return r;
}

beforeAll(async () => {
  srv = await iniciarServidorPrueba(CLAVE);
});

afterAll(() => srv.cerrar());

// The order matters: the locator is emptied before the provider is registered, and the service
// address is set before a test builds a record, since the record takes its renewal address from
// the settings.
beforeEach(() => {
  locator.reset();
  locator.registerLazySingleton(OrganizacionProvider, () => new OrganizacionProvider());
  fijarAjustesParaPruebas({ urlServicios: srv.url });
  org = locator.get(OrganizacionProvider);
  // Emptied in place because the server goes on recording into this same array.
  srv.peticiones.length = 0;
  // A request beyond the queued answers gets a 404, which neither succeeds nor starts a renewal,
  // so an unexpected extra send cannot pass for a good one.
  srv.porDefecto = estado(404);
  reiniciar.mockClear();
  consola = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Adds a secrecy check to every test. The lines are read before mockRestore, which discards the
// recorded calls, and the real timers come back even when a test with fake ones stops halfway.
afterEach(() => {
  const todo = lineasTraza().join('\n');
  for (const secreto of SECRETOS) expect(todo).not.toContain(secreto);
  consola.mockRestore();
  jest.useRealTimers();
});

describe('record', () => {
  // A new record already says error, so one that was never sent cannot be taken for a success;
  // datosPrevios is what turns it into a success without a request.
  it('starts with the documented defaults and marks re-used data', () => {
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    expect(r).toMatchObject({
      habilitado: true,
      error: true,
      codigo: 'ErrNoDef',
      mensajeLog: 'Error no Capturado',
      mensajeUsuario: 'Error no Definido',
      datos: [],
      urlRefresh: `${srv.url}/refresh`,
    });
    // Identity and not mere equality: tokens renewed through one record must be seen by all others
    // that hold the same provider.
    expect(r.organizacion).toBe(org);
    r.datosPrevios();
    expect(r).toMatchObject({
      error: false,
      codigo: 'datosPrevios',
      mensajeLog: 'Reutiliza datos, no invoca servicio',
      mensajeUsuario: 'Reutiliza datos',
    });
  });
});

describe('POST wire format', () => {
  it('sends the sealed object with the session, bearer and content type, and traces no secrets', async () => {
    iniciarSesion();
    srv.encolar(exito);
    const texto = JSON.stringify({ username: 'socio1', password: CLAVE_SOCIO });
    const r = await post('/login', texto);

    const [p] = srv.peticiones;
    expect(p?.method).toBe('POST');
    expect(p?.headers['content-type']).toBe('application/json');
    expect(bearer(p)).toBe(`Bearer ${TOKEN}`);
    // The sealed text is the only member on the wire, so neither the user name nor the session
    // shows up beside it.
    expect(Object.keys(JSON.parse(p!.cuerpo))).toEqual(['dato']);
    expect(srv.plano(p!)).toBe(
      JSON.stringify({ username: 'socio1', password: CLAVE_SOCIO, sesion: 'SES-1' }),
    );
    // A success changes error, mensajeUsuario and datos but leaves codigo and mensajeLog at their
    // starting values. Callers must therefore test error, not codigo.
    expect(r).toMatchObject({
      error: false,
      mensajeUsuario: '',
      codigo: 'ErrNoDef',
      mensajeLog: 'Error no Capturado',
      datos: { resultado: PAYLOAD },
    });
    // An exact list, so one more trace line breaks the test. The "desencripta" line carries its
    // label and nothing of the opened text.
    expect(lineasTraza()).toEqual([
      IGUALES,
      'F:apiProcesa.solicitarRest:Peticion =>ApiOrigen.kalo',
      `${srv.url}/login`,
      IGUALES,
      IGUALES,
      'F:apiProcesa.solicitarRest:Respuesta.1 =>200',
      IGUALES,
      'desencripta: ',
      'Mensaje usuario: ',
    ]);
  });

  // The texts are compared as strings, so member order counts. Assigning to an existing member
  // keeps its place, which is why "vieja" is replaced at the front, while a new member goes to the
  // end.
  it.each([
    ['appended after the members', '{"a":"1","b":"2"}', '{"a":"1","b":"2","sesion":"SES-1"}'],
    ['replaced in place', '{"sesion":"vieja","idUser":"15"}', '{"sesion":"SES-1","idUser":"15"}'],
    ['set on an empty object', '{}', '{"sesion":"SES-1"}'],
  ])('puts "sesion" %s', async (_caso, texto, esperado) => {
    org.sesion = 'SES-1';
    srv.encolar(exito);
    await post('/x', texto);
    expect(srv.plano(srv.peticiones[0]!)).toBe(esperado);
  });

  // No session is started here, so the token and the session of the new provider are both empty.
  // An empty token drops the header, but an empty session is still sent as a member.
  it('sends no Authorization header with an empty token but still sends "sesion"', async () => {
    srv.encolar(exito);
    await post('/login', '{"username":"socio1"}');
    const [p] = srv.peticiones;
    expect(p?.headers).not.toHaveProperty('authorization');
    expect(p?.headers['content-type']).toBe('application/json');
    expect(srv.plano(p!)).toBe('{"username":"socio1","sesion":""}');
  });

  // The one kind of failure that rejects instead of filling the record. "[1,2]", "null" and the
  // quoted text are valid JSON, so parsing alone would let them through; the value must also be an
  // object that can take "sesion".
  it.each(['[1,2]', '"texto"', '{roto', 'null'])(
    'raises for a request text that is not a JSON object (%s) and sends nothing',
    async (texto) => {
      await expect(
        new ApiRespuesta(locator.get(OrganizacionProvider)).solicitarRest(`${srv.url}/x`, texto),
      ).rejects.toThrow();
      expect(srv.peticiones).toHaveLength(0);
    },
  );
});

describe('answer statuses', () => {
  const mensajeSellado = () => srv.sellado({ mensajeUsuario: 'Saldo insuficiente' }, 500);

  // A 500 is told apart by its body: a sealed message reaches the user and codigo stays at its
  // default, while a 500 that yields no such message gets the fixed text and codigo "500". The
  // other statuses never look at the body for a message, and here they all come with an empty one.
  it.each([
    ['404', estado(404), 'recurso no encontrado', 'ErrNoDef'],
    ['500 with a sealed message', mensajeSellado, 'Saldo insuficiente', 'ErrNoDef'],
    [
      '500 plain text',
      estado(500, 'Internal Server Error'),
      'Error al obtener la respuesta del servidor',
      '500',
    ],
    [
      '500 sealed without a message',
      () => srv.sellado({ otro: 1 }, 500),
      'Error al obtener la respuesta del servidor',
      '500',
    ],
    ['400', estado(400), 'Error em la conexión', 'ErrNoDef'],
    ['403', estado(403), 'Error em la conexión', 'ErrNoDef'],
    ['418', estado(418), mensajeGenerico(418), 'ErrNoDef'],
    ['502', estado(502), mensajeGenerico(502), 'ErrNoDef'],
    ['401 without a session', estado(401), mensajeGenerico(401), 'ErrNoDef'],
  ])('%s fails with its message', async (_caso, manejador, mensaje, codigo) => {
    srv.encolar(manejador);
    const r = await post();
    expect(r).toMatchObject({ error: true, mensajeUsuario: mensaje, codigo, datos: [] });
    // None of these answers is retried, not even the 401, since there is no session to renew.
    expect(srv.peticiones).toHaveLength(1);
  });

  // From an unsealed body only mensajeLog is taken over. Its mensajeUsuario, "interno", is dropped
  // in favour of the fixed text, so what the user reads comes from a sealed answer or from the
  // client itself.
  it('a 500 with a plain JSON body keeps its diagnostic text and omits the request body', async () => {
    srv.encolar(() => ({
      status: 500,
      cuerpo: JSON.stringify({ mensajeUsuario: 'interno', mensajeLog: 'fallo en núcleo' }),
    }));
    const r = await post('/login', JSON.stringify({ password: CLAVE_SOCIO }));
    expect(r).toMatchObject({
      codigo: '500',
      mensajeUsuario: 'Error al obtener la respuesta del servidor',
      mensajeLog: 'fallo en núcleo',
    });
  });

  it('a 500 without a readable body records the status and no request body', async () => {
    srv.encolar(estado(500, 'caído'));
    const r = await post('/login', JSON.stringify({ password: CLAVE_SOCIO }));
    // The body is replaced by a marker because the record's log text would otherwise hold the
    // password just sent.
    expect(r.mensajeLog).toBe(`Error invoca statusCode:500 url:${srv.url}/login body:[omitido]`);
    expect(lineasTraza()).toContain('apiProcesa.errorPeticion: sin mensajes personalizado');
  });

  it('a 401 with a session but an empty start token is not renewed', async () => {
    iniciarSesion();
    // Emptied after iniciarSesion, so that the token is the one part of the session lacking when
    // the request leaves. Code that read org.token only after the answer would find it filled and
    // renew.
    org.token = '';
    // The session becomes complete while the request is out: the start token decides.
    srv.encolar(() => {
      org.token = TOKEN;
      return { status: 401, cuerpo: '' };
    });
    const r = await post();
    expect(r.mensajeUsuario).toBe(mensajeGenerico(401));
    expect(rutas()).toEqual(['/portal/portal/datosCuenta']);
  });
});

describe('transport failures', () => {
  it('a refused connection ends as 20001 with the address and no body in the record', async () => {
    // Listening on port 0 makes the system pick a free port. Closing the server again leaves an
    // address where nothing listens, so the connection is refused.
    const cerrado = createServer();
    await new Promise<void>((listo) => cerrado.listen(0, '127.0.0.1', listo));
    const { port } = cerrado.address() as AddressInfo;
    await new Promise<void>((listo) => cerrado.close(() => listo()));
    const url = `http://127.0.0.1:${port}/login`;

    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRest(url, JSON.stringify({ password: CLAVE_SOCIO }));
    // With no HTTP answer there is no status to report, so 20001 stands in its place both in
    // codigo and in the log text.
    expect(r).toMatchObject({
      error: true,
      codigo: '20001',
      mensajeUsuario: `Error con la peticion del servicio: ${url}`,
      mensajeLog: `Error invoca statusCode:20001 url:${url} body:[omitido]`,
      datos: [],
    });
    expect(lineasTraza()).toContain(
      `apiProcesa.errorPeticionCodigo:Error invoca statusCode:20001 url:${url}`,
    );
  });

  const otraClave = 'OtraClaveXYZ123!';
  // Valid Base64 of n equal bytes. With 20 the text decodes without trouble, so the failure can
  // only come from the length or from opening it.
  const sealedBytes = (n: number) => Buffer.alloc(n, 7).toString('base64');
  // Flips the lowest bit of the last byte and leaves everything else as sealed, so the text still
  // decodes at full length and fails only when it is authenticated.
  const tagAlterado = () => {
    const s = sellar(CLAVE, JSON.stringify({ a: PAYLOAD }));
    const b = Buffer.from(s, 'base64');
    b[b.length - 1] = b[b.length - 1]! ^ 1;
    return b.toString('base64');
  };
  // The cases go from the outside in: the answer's JSON, its "dato" member, the Base64, the
  // length, the tag, the key, the UTF-8 and at last the JSON inside. Each one passes the steps
  // before its own, so a step left out shows up as one failing case. The bytes 7b ff 7d are two
  // braces around a byte that UTF-8 never allows.
  it.each<[string, () => string]>([
    ['not JSON', () => 'hola'],
    ['a JSON array', () => '[1]'],
    ['the JSON null', () => 'null'],
    ['"dato" missing', () => '{"otro":"x"}'],
    ['"dato" not a text', () => '{"dato":12345}'],
    ['"dato" not Base64', () => '{"dato":"%%%no-base64%%%"}'],
    ['"dato" too short', () => JSON.stringify({ dato: sealedBytes(20) })],
    ['a wrong tag', () => JSON.stringify({ dato: tagAlterado() })],
    ['the wrong key', () => JSON.stringify({ dato: sellar(otraClave, `{"a":"${PAYLOAD}"}`) })],
    [
      'invalid UTF-8',
      () => JSON.stringify({ dato: sellar(CLAVE, Buffer.from([0x7b, 0xff, 0x7d])) }),
    ],
    ['a plaintext that is not JSON', () => JSON.stringify({ dato: sellar(CLAVE, PAYLOAD) })],
  ])('a 200 answer with %s fails as 20001 and leaves datos alone', async (_caso, cuerpo) => {
    srv.encolar(() => ({ cuerpo: cuerpo() }));
    const r = await post();
    // A good status does not make a success. Unless the answer opens fully, it ends like a lost
    // connection and datos keeps its empty list.
    expect(r).toMatchObject({
      error: true,
      codigo: '20001',
      mensajeUsuario: `Error con la peticion del servicio: ${srv.url}/portal/portal/datosCuenta`,
      datos: [],
    });
  });
});

describe('answer text decoding', () => {
  // Without a charset each byte is one character, so 6e fa 63 reads "núc", and c3 b1 reads "Ã±"
  // where UTF-8 would give "ñ". The 0x80 cases rule out a plain TextDecoder: for it the label
  // iso-8859-1 means windows-1252, where that byte is the euro sign.
  it.each<[string, number[], string | null, string]>([
    ['no charset is Latin-1', [0x6e, 0xfa, 0x63], null, 'núc'],
    ['Latin-1 maps 0x80 to U+0080, not the euro sign', [0x80], 'text/plain', '\u0080'],
    [
      'an explicit iso-8859-1 is exact Latin-1 too',
      [0x80, 0xe9],
      'text/plain; charset=ISO-8859-1',
      '\u0080é',
    ],
    ['UTF-8 when asked', [0x6e, 0xc3, 0xba, 0x63], 'application/json; charset=utf-8', 'núc'],
    ['quoted charset', [0xc3, 0xb1], 'application/json; charset="UTF-8"', 'ñ'],
    ['UTF-8 bytes read as Latin-1 without a charset', [0xc3, 0xb1], 'application/json', 'Ã±'],
  ])('%s', (_caso, bytes, tipo, esperado) => {
    expect(decodificarCuerpo(Uint8Array.from(bytes), tipo)).toBe(esperado);
  });

  // The "ú" travels as one byte in the first case and as two in the second, and both must read the
  // same. A 500 is used because its plain body ends up in mensajeLog, where the decoded text can
  // be seen.
  it.each([
    [
      'Latin-1 without charset',
      Buffer.from('{"mensajeLog":"núcleo"}', 'latin1'),
      'application/json',
    ],
    [
      'UTF-8 with charset',
      Buffer.from('{"mensajeLog":"núcleo"}', 'utf8'),
      'application/json; charset=utf-8',
    ],
  ])('reads a %s answer over HTTP', async (_caso, bytes, tipo) => {
    srv.encolar(() => ({ status: 500, bytes, headers: { 'Content-Type': tipo } }));
    const r = await post();
    expect(r.mensajeLog).toBe('núcleo');
  });

  // The outer JSON is plain ASCII, because the accented text sits inside the Base64. The answer's
  // charset therefore has no effect on it, and the opened bytes are read as UTF-8 on their own.
  it('opens a 200 answer sent as Latin-1 without charset', async () => {
    const cuerpo = JSON.stringify({ dato: sellar(CLAVE, '{"nombre":"Contratación"}') });
    srv.encolar(() => ({
      bytes: Buffer.from(cuerpo, 'latin1'),
      headers: { 'Content-Type': 'application/json' },
    }));
    const r = await post();
    expect(r.datos).toEqual({ nombre: 'Contratación' });
  });
});

describe('GET', () => {
  it('fills datos like a POST, with no body, no "sesion" and the GET trace line', async () => {
    iniciarSesion();
    srv.encolar(() => srv.sellado([{ codigo: '1', descripcion: 'Banco' }]));
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRestGet(`${srv.url}/portal/portal/listaFinanciera`);
    const [p] = srv.peticiones;
    expect(p).toMatchObject({ method: 'GET', cuerpo: '', path: '/portal/portal/listaFinanciera' });
    expect(bearer(p)).toBe(`Bearer ${TOKEN}`);
    expect(p?.headers['content-type']).toBe('application/json');
    expect(r).toMatchObject({
      error: false,
      mensajeUsuario: '',
      datos: [{ codigo: '1', descripcion: 'Banco' }],
    });
    // GET and POST write slightly different response labels, which is how the two can be told
    // apart in a trace.
    expect(lineasTraza()).toContain('F:apiProcesa.solicitarRest:Respuesta =>200');
    expect(lineasTraza()).not.toContain('F:apiProcesa.solicitarRest:Respuesta.1 =>200');
  });

  it('an unreadable answer records an empty request body', async () => {
    srv.encolar(() => ({ cuerpo: 'no json' }));
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRestGet(`${srv.url}/x`);
    // A GET has no body to hide, so the text stops after "body:" where a POST would show the
    // omission marker.
    expect(r.mensajeLog).toBe(`Error invoca statusCode:20001 url:${srv.url}/x body:`);
  });
});

describe('token renewal', () => {
  // Both methods must follow the same path: the refused send, the renewal and the same request
  // again.
  it.each(['POST', 'GET'])('%s: a 401 renews and retries with the new bearer', async (metodo) => {
    iniciarSesion();
    const avisos = jest.fn();
    org.addListener(avisos);
    srv.encolar(estado(401), renovacion(), exito);
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    if (metodo === 'POST') await r.solicitarRest(`${srv.url}/a`, '{"x":"1"}');
    else await r.solicitarRestGet(`${srv.url}/a`);

    expect(rutas()).toEqual(['/a', '/refresh', '/a']);
    const [primera, refresco, reintento] = srv.peticiones;
    expect(bearer(primera)).toBe(`Bearer ${TOKEN}`);
    // The renewal is authorised by the refresh token, not by the access token that has just been
    // refused.
    expect(bearer(refresco)).toBe(`Bearer ${REFRESH}`);
    expect(refresco?.headers['content-type']).toBe('application/json');
    // The renewal body is exactly an empty object; unlike other POSTs it gets no "sesion" member.
    expect(srv.plano(refresco!)).toBe('{}');
    expect(bearer(reintento)).toBe(`Bearer ${TOKEN_NUEVO}`);
    expect(org.token).toBe(TOKEN_NUEVO);
    expect(org.tokenRefresh).toBe(REFRESH_NUEVO);
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(r).toMatchObject({ error: false, habilitado: true, datos: { resultado: PAYLOAD } });
  });

  // The text "false" counts as the boolean. Further down the text "true", null and an absent
  // member all count as a refusal, so the test is for false and not for a falsy value.
  it('a renewal whose "error" is the text "false" is granted', async () => {
    iniciarSesion();
    srv.encolar(
      estado(401),
      () => srv.sellado({ error: 'false', token: TOKEN_NUEVO, tokenRefresh: REFRESH_NUEVO }),
      exito,
    );
    const r = await post('/a');
    expect(bearer(srv.peticiones[2])).toBe(`Bearer ${TOKEN_NUEVO}`);
    expect(r.error).toBe(false);
  });

  // The renewal's own answer was opened on the way, yet nothing of it may remain in the record:
  // datos stays empty and the message is that of the 404. The new tokens are kept all the same.
  it('a retry that fails after a granted renewal leaves datos unchanged', async () => {
    iniciarSesion();
    srv.encolar(estado(401), renovacion(), estado(404));
    const r = await post('/a');
    expect(r).toMatchObject({ error: true, mensajeUsuario: 'recurso no encontrado', datos: [] });
    expect(org.token).toBe(TOKEN_NUEVO);
  });

  it('a second 401 on the retry renews again', async () => {
    iniciarSesion();
    srv.encolar(
      estado(401),
      renovacion(),
      estado(401),
      renovacion('tokTercero-9999', 'refTercero-9999'),
      exito,
    );
    const r = await post();
    expect(rutas()).toEqual([
      '/portal/portal/datosCuenta',
      '/refresh',
      '/portal/portal/datosCuenta',
      '/refresh',
      '/portal/portal/datosCuenta',
    ]);
    // Request 3 is the second renewal. It must carry the refresh token handed out by the first
    // one, not the token the session began with.
    expect(bearer(srv.peticiones[3])).toBe(`Bearer ${REFRESH_NUEVO}`);
    expect(bearer(srv.peticiones[4])).toBe('Bearer tokTercero-9999');
    expect(r.error).toBe(false);
  });

  describe('a request rebuilt for each bearer', () => {
    // Puts the token it was given into the body, so a test can read from each request which token
    // its text was built for. mockClear drops the recorded calls but keeps this implementation.
    const rehacer = jest.fn((token: string) => Promise.resolve(JSON.stringify({ llave: token })));
    beforeEach(() => rehacer.mockClear());

    async function conRehacer(): Promise<ApiRespuesta> {
      const r = new ApiRespuesta(locator.get(OrganizacionProvider));
      // The first text comes ready from the caller; rehacer is there for the retries only.
      await r.solicitarRest(`${srv.url}/a`, JSON.stringify({ llave: TOKEN }), { rehacer });
      return r;
    }

    it('every retry carries the text built for its own bearer', async () => {
      iniciarSesion();
      srv.encolar(estado(401), renovacion(), estado(401), renovacion('tokTercero-9999'), exito);
      const r = await conRehacer();
      // Pairs the header with the body of each send to "/a", leaving out the renewals, which carry
      // the refresh token.
      const enviados = srv.peticiones
        .filter((p) => p.path === '/a')
        .map((p) => [bearer(p), (JSON.parse(srv.plano(p)) as { llave: string }).llave]);
      expect(enviados).toEqual([
        [`Bearer ${TOKEN}`, TOKEN],
        [`Bearer ${TOKEN_NUEVO}`, TOKEN_NUEVO],
        ['Bearer tokTercero-9999', 'tokTercero-9999'],
      ]);
      // A rebuilt text goes through the same preparation as the first one, so "sesion" is added to
      // it as well.
      expect(JSON.parse(srv.plano(srv.peticiones[2]!))).toEqual({
        llave: TOKEN_NUEVO,
        sesion: 'SES-1',
      });
      expect(r.error).toBe(false);
    });

    it('is not called without a 401, nor after a refused renewal', async () => {
      iniciarSesion();
      srv.encolar(exito);
      expect((await conRehacer()).error).toBe(false);
      srv.encolar(estado(401), () => srv.sellado({ error: true }));
      // By now the queue is empty, so the sign-out that follows the refusal gets this answer. A
      // wrongly sent retry would succeed with it too, but only after calling rehacer.
      srv.porDefecto = exito;
      await conRehacer();
      expect(rehacer).not.toHaveBeenCalled();
      expect(reiniciar).toHaveBeenCalledTimes(1);
    });

    it('a rebuild that fails ends as a failed request, nothing sent again', async () => {
      iniciarSesion();
      // The renewal itself has succeeded by the time the rebuild rejects. The old text must not go
      // out under the new token, and the error must end up in the record and not reach the caller
      // as a rejection.
      rehacer.mockRejectedValueOnce(new Error('sin llave'));
      srv.encolar(estado(401), renovacion());
      srv.porDefecto = exito;
      const r = await conRehacer();
      expect(rutas()).toEqual(['/a', '/refresh']);
      expect(r).toMatchObject({ error: true, codigo: '20001' });
    });
  });

  // The first send does not count as a renewal, hence the one extra "/a": a limit of 2 would give
  // three sends and two renewals. Giving up leaves the record enabled and does not sign the user
  // out.
  it(`stops after ${MAXIMO_RENOVACIONES} renewals with the generic message`, async () => {
    iniciarSesion();
    srv.porDefecto = (p) => (p.path === '/refresh' ? renovacion()() : { status: 401, cuerpo: '' });
    const r = await post('/a');
    expect(rutas().filter((ruta) => ruta === '/refresh')).toHaveLength(MAXIMO_RENOVACIONES);
    expect(rutas().filter((ruta) => ruta === '/a')).toHaveLength(MAXIMO_RENOVACIONES + 1);
    expect(r).toMatchObject({
      error: true,
      mensajeUsuario: mensajeGenerico(401),
      habilitado: true,
    });
  });

  // A renewal that cannot be read says nothing about the session, so it is not taken for a
  // refusal. The request goes again with the token at hand, which the queued answer then accepts.
  it('an unreadable renewal answer keeps the record enabled and retries with the old token', async () => {
    iniciarSesion();
    srv.encolar(estado(401), estado(500, 'caído'), exito);
    const r = await post('/a');
    expect(rutas()).toEqual(['/a', '/refresh', '/a']);
    expect(bearer(srv.peticiones[2])).toBe(`Bearer ${TOKEN}`);
    expect(r).toMatchObject({ error: false, habilitado: true });
  });

  // The grant is ignored because there is nothing to store; writing the absent tokens would wipe a
  // session that may still be good.
  it('a granted renewal without tokens is treated as unreadable', async () => {
    iniciarSesion();
    srv.encolar(estado(401), () => srv.sellado({ error: false }), exito);
    const r = await post('/a');
    expect(org.token).toBe(TOKEN);
    expect(r.error).toBe(false);
  });

  // A timeout of the wait is swallowed on purpose: the last read then returns whatever is still
  // stored, and the caller's assertion shows that value.
  async function esperarBorrado(clave: string): Promise<string | null> {
    // The deletions are not waited for by design; give them real time to land.
    await esperarCondicion(async () => (await DatosEquipo.leerDato(clave)) === null).catch(
      () => {},
    );
    return DatosEquipo.leerDato(clave);
  }

  it('a refused renewal deletes the tokens, ends the server session and restarts without retrying', async () => {
    iniciarSesion();
    // Stored on the device as well as in org, because a refusal has to clear both and each is
    // checked on its own below.
    await DatosEquipo.guardarDato('token', TOKEN);
    await DatosEquipo.guardarDato('tokenRefresh', REFRESH);
    await DatosEquipo.guardarDato('idUser', '15');
    await DatosEquipo.guardarDato('sesion', 'SES-1');
    const avisos = jest.fn();
    org.addListener(avisos);
    // The third answer is for the sign-out request, which must be accepted for the stored session
    // and user to be removed as well.
    srv.encolar(
      estado(401),
      () => srv.sellado({ error: true }),
      () => srv.sellado({}),
    );

    const r = await post('/a');

    expect(rutas()).toEqual(['/a', '/refresh', '/sesionElimina']);
    expect(srv.plano(srv.peticiones[2]!)).toBe('{"sesion":"SES-1","idUser":"15"}');
    expect(r.habilitado).toBe(false);
    expect(reiniciar).toHaveBeenCalledTimes(1);
    // The sign-out marks itself busy: once started, once ended.
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(await esperarBorrado('token')).toBeNull();
    expect(await esperarBorrado('tokenRefresh')).toBeNull();
    // The server closed the session: the splash has nothing left to close.
    expect(await DatosEquipo.leerDato('idUser')).toBeNull();
    expect(await DatosEquipo.leerDato('sesion')).toBeNull();
    expect(org.token).toBe('');
    // Noted before the restart, for the splash that follows it.
    expect(await tomarMensajeSalida()).toBe(MENSAJE_SALIDA_EXPIRADA);

    // The record was disabled by the refusal. Using it again sends nothing, so the count stays at
    // three, but it asks for another restart.
    await r.solicitarRest(`${srv.url}/a`, '{}');
    expect(srv.peticiones).toHaveLength(3);
    expect(reiniciar).toHaveBeenCalledTimes(2);
  });

  it.each<[string, object]>([
    ['"error" true as text', { error: 'true', token: TOKEN_NUEVO, tokenRefresh: REFRESH_NUEVO }],
    ['"error" missing', { token: TOKEN_NUEVO, tokenRefresh: REFRESH_NUEVO }],
    ['"error" null', { error: null, token: TOKEN_NUEVO, tokenRefresh: REFRESH_NUEVO }],
  ])(
    'a renewal with %s is refused; without a server session no sign-out is sent',
    async (_c, pago) => {
      iniciarSesion();
      // The sign-out tells the server which session to close, so with an empty one there is no
      // request to make. The restart happens all the same.
      org.sesion = '';
      srv.encolar(estado(401), () => srv.sellado(pago));
      const r = await post('/a');
      expect(rutas()).toEqual(['/a', '/refresh']);
      expect(r.habilitado).toBe(false);
      // The answer did carry a new token, but a refusal must not store it.
      expect(org.token).toBe(TOKEN);
      expect(reiniciar).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, (r: ApiRespuesta) => void, Manejador[]]>([
    ['re-used data', (r) => r.datosPrevios(), [estado(401), () => srv.sellado({ error: true })]],
    [
      'a granted renewal before',
      () => {},
      [estado(401), renovacion(), estado(401), () => srv.sellado({ error: true })],
    ],
  ])(
    'a refused renewal after %s does not leave the record reporting success',
    async (_c, antes, respuestas) => {
      iniciarSesion();
      org.sesion = '';
      srv.encolar(...respuestas);
      const r = new ApiRespuesta(locator.get(OrganizacionProvider));
      // datosPrevios has already set error to false here, and in the other case a granted renewal
      // comes first. The refusal has to write the error and its message itself and cannot count on
      // the values a new record starts with.
      antes(r);
      await r.solicitarRest(`${srv.url}/users/users/validarToken`, '{}');
      expect(r.habilitado).toBe(false);
      expect(reiniciar).toHaveBeenCalledTimes(1);
      expect(r.error).toBe(true);
      expect(r.mensajeUsuario).toBe(MENSAJE_SESION_TERMINADA);
    },
  );

  // Both answers open correctly but have no "error" member to read, so they hold no verdict. Even
  // the JSON text "false" is not taken for a grant: the retry goes with the old token.
  it.each([
    ['a JSON array', [1]],
    ['a text', 'false'],
  ])(
    'a renewal that opens to %s is unreadable, not a refusal: no sign-out, retried with the old token',
    async (_c, pago) => {
      iniciarSesion();
      srv.encolar(estado(401), () => srv.sellado(pago), exito);
      const r = await post('/a');
      expect(rutas()).toEqual(['/a', '/refresh', '/a']);
      expect(bearer(srv.peticiones[2])).toBe(`Bearer ${TOKEN}`);
      expect(r).toMatchObject({ error: false, habilitado: true });
      expect(reiniciar).not.toHaveBeenCalled();
    },
  );

  it('a sign-out that is refused renewal too ends instead of looping', async () => {
    iniciarSesion();
    srv.porDefecto = (p) =>
      p.path === '/refresh' ? srv.sellado({ error: true }) : { status: 401, cuerpo: '' };
    const r = await post('/a');
    // The sign-out is a request like any other, so its 401 starts a renewal too. That second
    // refusal must not start another sign-out, or the last two steps would repeat without end.
    expect(rutas()).toEqual(['/a', '/refresh', '/sesionElimina', '/refresh']);
    expect(r.habilitado).toBe(false);
    expect(reiniciar).toHaveBeenCalled();
  });
});

describe('time limit', () => {
  afterEach(() => jest.useRealTimers());

  // Waits in real time while setTimeout is faked. Each turn of the loop yields through
  // setImmediate, which lets the sockets move; waiting on a timer here would hang.
  async function dejarCorrer(ms: number): Promise<void> {
    const fin = performance.now() + ms;
    while (performance.now() < fin) await new Promise((listo) => setImmediate(listo));
  }

  // The two values lie on either side of a limit of about 30 seconds: a body complete at 29.5 is
  // accepted, one at 30.5 comes too late.
  it.each([
    [29_500, false],
    [30_500, true],
  ])('a body completed after %i ms fails: %s', async (ms, falla) => {
    // Only the timers are to stand still. The network code relies on nextTick and setImmediate,
    // and dejarCorrer needs setImmediate and the real performance clock.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    // The empty function satisfies the compiler until the promise on the next line, whose executor
    // runs at once, puts its resolver here.
    let soltar: () => void = () => {};
    const cuerpoListo = new Promise<void>((listo) => (soltar = listo));
    srv.encolar(() => ({ ...exito(), cuerpoTras: cuerpoListo }));

    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    // Not awaited yet, because the body is held back until soltar is called further down.
    const fin = r.solicitarRest(`${srv.url}/lento`, '{}', { conEfecto: true });
    // Let the headers reach the client so the limit must cover the body as well.
    while (srv.peticiones.length === 0) await dejarCorrer(5);
    await dejarCorrer(100);
    await jest.advanceTimersByTimeAsync(ms);
    // In the late case the limit has already expired, so releasing the body changes nothing for
    // the client and only lets the server finish its answer.
    soltar();
    await fin;

    expect(r.error).toBe(falla);
    // A transfer the backend may have booked is neither done nor refused.
    expect(r.resultadoIncierto).toBe(falla);
    // Running out of time is not retried, since the first request may already have taken effect.
    expect(srv.peticiones).toHaveLength(1);
    if (falla)
      expect(r.mensajeUsuario).toBe(`Error con la peticion del servicio: ${srv.url}/lento`);
  });
});

describe('unknown outcome', () => {
  // A sealed answer comes from the backend itself, so its refusal can be believed; the bare 500,
  // 502 and 504 below prove nothing of the kind.
  const refusal = () => srv.sellado({ mensajeUsuario: 'Saldo insuficiente' }, 500);
  // [case, answer, unknown for a request with an effect]
  const casos: [string, Manejador, boolean][] = [
    ['the connection cut after the request was read', () => ({ cortar: true }), true],
    ['a garbage body', () => ({ cuerpo: 'hola' }), true],
    [
      'a 200 sealed with another key',
      () => ({ cuerpo: JSON.stringify({ dato: sellar('OtraClaveXYZ123!', '{}') }) }),
      true,
    ],
    ['a 500 that is not sealed', estado(500, 'Internal Server Error'), true],
    ['a 502 from a gateway', estado(502), true],
    ['a 504 from a gateway', estado(504), true],
    ['a sealed refusal', refusal, false],
    ['a 404', estado(404), false],
    ['a 400', estado(400), false],
    ['a 401 without a session', estado(401), false],
  ];

  // An outcome is unknown when the request may have been carried out and no definite refusal came
  // back. The same answers are played for a request with an effect and for one without, and only
  // the first kind may be marked, since a lost reading can simply be asked for again.
  it.each(casos)(
    '%s: unknown with an effect, a plain failure without',
    async (_c, manejador, incierto) => {
      for (const conEfecto of [true, false]) {
        // Cleared inside the loop, as beforeEach does not run between the two rounds and the count
        // below is for one round.
        srv.peticiones.length = 0;
        srv.encolar(manejador);
        const r = new ApiRespuesta(locator.get(OrganizacionProvider));
        await r.solicitarRest(`${srv.url}/portal/portal/transaccionCore`, '{"valor":"5.00"}', {
          conEfecto,
        });
        // An unknown outcome is still an error. The flag adds to error and does not replace it, so
        // code that looks only at error treats both as failed.
        expect(r.error).toBe(true);
        expect(r.resultadoIncierto).toBe(incierto && conEfecto);
        // Whatever happened, the request went once.
        expect(srv.peticiones).toHaveLength(1);
      }
    },
  );

  it('a sealed refusal keeps its message; a lost answer keeps the request message', async () => {
    srv.encolar(refusal, () => ({ cortar: true }));
    const url = `${srv.url}/portal/portal/transaccionCore`;
    const rechazo = new ApiRespuesta(locator.get(OrganizacionProvider));
    await rechazo.solicitarRest(url, '{}', { conEfecto: true });
    // The user sees the backend's own reason, and the flag stays off because the refusal settles
    // the matter.
    expect(rechazo).toMatchObject({
      mensajeUsuario: 'Saldo insuficiente',
      resultadoIncierto: false,
    });
    const perdida = new ApiRespuesta(locator.get(OrganizacionProvider));
    await perdida.solicitarRest(url, '{}', { conEfecto: true });
    expect(perdida).toMatchObject({
      codigo: '20001',
      mensajeUsuario: `Error con la peticion del servicio: ${url}`,
      resultadoIncierto: true,
    });
  });

  it('a refused connection is unknown too: nothing tells it from one cut after the send', async () => {
    const cerrado = createServer();
    await new Promise<void>((listo) => cerrado.listen(0, '127.0.0.1', listo));
    const { port } = cerrado.address() as AddressInfo;
    await new Promise<void>((listo) => cerrado.close(() => listo()));
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    // Nothing reached a server here, yet the record says unknown: a false doubt costs a check,
    // while a false "failed" could lead to the same operation being made twice.
    await r.solicitarRest(`http://127.0.0.1:${port}/x`, '{}', { conEfecto: true });
    expect(r.resultadoIncierto).toBe(true);
  });

  it('a success after a definite 401 and a renewal is no unknown outcome', async () => {
    iniciarSesion();
    srv.encolar(estado(401), renovacion(), exito);
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRest(`${srv.url}/a`, '{}', { conEfecto: true });
    // The 401 refused the first send for certain, so only the outcome of the retry counts.
    expect(r).toMatchObject({ error: false, resultadoIncierto: false });
  });

  it('a retry after a 401 whose answer is lost is unknown, and goes no third time', async () => {
    iniciarSesion();
    srv.encolar(estado(401), renovacion(), () => ({ cortar: true }));
    // A third send would be answered with success, so the list of paths and the flag would both
    // give it away.
    srv.porDefecto = exito;
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    await r.solicitarRest(`${srv.url}/a`, '{}', { conEfecto: true });
    expect(rutas()).toEqual(['/a', '/refresh', '/a']);
    expect(r.resultadoIncierto).toBe(true);
  });

  // Here the caller passes no effect flag: enviar finds it through the command. The table
  // therefore decides which operations can end as unknown, and a beneficiary registration is not
  // among them.
  it.each([
    ['a transfer', true, COMANDOS.transferencia],
    ['a payment', true, COMANDOS.recaudacion],
    ['a deposit request', true, COMANDOS.certificado],
    ['an account listing', false, COMANDOS.datosCuenta],
    ['a beneficiary registration', false, COMANDOS.cuentaTransferencia],
  ])(
    'through the command table, %s with a cut answer is unknown: %s',
    async (_c, incierto, comando) => {
      srv.encolar(() => ({ cortar: true }));
      const r = await enviar(org, comando as typeof COMANDOS.datosCuenta, { cedula: 'x' });
      expect(r).toMatchObject({ error: true, resultadoIncierto: incierto });
      expect(srv.peticiones).toHaveLength(1);
    },
  );
});

describe('one renewal at a time', () => {
  /**
   * A backend with one live access token and a one-use refresh token that rotates: a second
   * renewal with the spent refresh token is refused. "/a" answers 401 to any other bearer, and
   * checks that the body was built for the bearer it came with.
   */
  function backendRotativo(o: { retenerRechazos?: number } = {}) {
    // The tokens the backend accepts at this moment. They start equal to those of iniciarSesion,
    // so a test makes a request fail by changing either side.
    const estadoSrv = { acceso: TOKEN, refresco: REFRESH, renovaciones: 0 };
    // Paths of accepted requests whose body was built for another token than the one in the
    // header; an empty list means each pair matched.
    const sinPareja: string[] = [];
    let retenidos: (() => void)[] = [];
    srv.porDefecto = async (p) => {
      const portador = p.headers.authorization?.slice('Bearer '.length) ?? '';
      if (p.path === '/sesionElimina') return srv.sellado({ error: false });
      if (p.path === '/refresh') {
        // Only the current refresh token is good. A second renewal with the one just spent would
        // be refused and sign the user out, which is what sharing one renewal prevents.
        if (portador !== estadoSrv.refresco) return srv.sellado({ error: true });
        estadoSrv.renovaciones++;
        // The first renewal gives "tokRot1-000000" and "refRot1-000000", so the number in a token
        // tells which renewal it came from.
        estadoSrv.acceso = `tokRot${estadoSrv.renovaciones}-000000`;
        estadoSrv.refresco = `refRot${estadoSrv.renovaciones}-000000`;
        return srv.sellado({
          error: false,
          token: estadoSrv.acceso,
          tokenRefresh: estadoSrv.refresco,
        });
      }
      if (portador !== estadoSrv.acceso) {
        // The first refusals are held until they can all go out together.
        if (o.retenerRechazos !== undefined && o.retenerRechazos > 0) {
          // Counted down before waiting. With 2, the first refusal brings it to 1 and waits; the
          // second brings it to 0 and releases both. This way neither request can finish its
          // renewal before the other has been refused. Later refusals go out at once.
          o.retenerRechazos--;
          await new Promise<void>((listo) => {
            retenidos.push(listo);
            if (o.retenerRechazos === 0) {
              for (const soltar of retenidos) soltar();
              retenidos = [];
            }
          });
        }
        return { status: 401, cuerpo: '' };
      }
      const { llave } = JSON.parse(srv.plano(p)) as { llave?: string };
      // Bodies without "llave" are not built for a token and are left out of the comparison.
      if (llave !== undefined && llave !== portador) sinPareja.push(p.path);
      return exito();
    };
    return { estadoSrv, sinPareja };
  }

  const rehacer = (token: string) => Promise.resolve(JSON.stringify({ llave: token }));

  function enviarCon(ruta: string, rehacerCon = rehacer): Promise<ApiRespuesta> {
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    // Read once and used for both the text and the header, so the first send stays consistent even
    // if the session changes while the text is being built.
    const token = org.token;
    return rehacerCon(token)
      .then((texto) => r.solicitarRest(`${srv.url}${ruta}`, texto, { rehacer: rehacerCon, token }))
      .then(() => r);
  }

  it('two 401s at the same time share one renewal and both go again with the new token', async () => {
    iniciarSesion();
    // The backend expects TOKEN, so both first sends are refused, while the refresh token is still
    // the good one.
    org.token = 'tokVencido-0000';
    const { estadoSrv, sinPareja } = backendRotativo({ retenerRechazos: 2 });
    const [a, b] = await Promise.all([enviarCon('/a'), enviarCon('/b')]);

    expect(rutas().filter((r) => r === '/refresh')).toHaveLength(1);
    expect(estadoSrv.renovaciones).toBe(1);
    expect(a).toMatchObject({ error: false, habilitado: true });
    expect(b).toMatchObject({ error: false, habilitado: true });
    expect(org).toMatchObject({ token: 'tokRot1-000000', tokenRefresh: 'refRot1-000000' });
    // With the renewal filtered out, the first two entries are the original sends; what is left
    // are the retries.
    const retries = srv.peticiones.filter((p) => p.path !== '/refresh').slice(2);
    expect(retries.map(bearer)).toEqual(['Bearer tokRot1-000000', 'Bearer tokRot1-000000']);
    expect(sinPareja).toEqual([]);
    expect(reiniciar).not.toHaveBeenCalled();
  });

  it('a 401 for a token already renewed by another request goes again without renewing', async () => {
    iniciarSesion();
    const { estadoSrv } = backendRotativo();
    // The backend has moved on to the new token, so the first send, which carries the old one, is
    // bound to be refused.
    estadoSrv.acceso = TOKEN_NUEVO;
    // Another request renewed while this one was out.
    srv.encolar((p) => {
      org.token = TOKEN_NUEVO;
      org.tokenRefresh = REFRESH_NUEVO;
      // Passes the request on to the rotating backend, which refuses it for its old token. The
      // client then finds another token in org than the one it sent and has no need to renew.
      return srv.porDefecto(p);
    });
    const r = await enviarCon('/a');
    expect(rutas()).toEqual(['/a', '/a']);
    expect(bearer(srv.peticiones[1])).toBe(`Bearer ${TOKEN_NUEVO}`);
    expect(r.error).toBe(false);
  });

  it('a retry goes with the token it was sealed for, even when another renewal ends during the rebuild', async () => {
    iniciarSesion();
    org.token = 'tokVencido-0000';
    const { sinPareja } = backendRotativo();
    let primera = true;
    // The rebuild for the renewed token takes a while; meanwhile the session moves on.
    const lento = async (token: string) => {
      // The first build, for the expired token, passes straight through. The build for the renewed
      // token waits 20 ms and then changes org.token, so a retry that read org.token at that
      // moment would go out as "tokOtro-99999999" with a text made for "tokRot1-000000".
      if (token !== 'tokVencido-0000' && primera) {
        primera = false;
        await new Promise((listo) => setTimeout(listo, 20));
        org.token = 'tokOtro-99999999';
      }
      return rehacer(token);
    };
    const r = await enviarCon('/a', lento);
    const a = srv.peticiones.filter((p) => p.path === '/a');
    expect(a.map(bearer)).toEqual(['Bearer tokVencido-0000', 'Bearer tokRot1-000000']);
    expect(sinPareja).toEqual([]);
    expect(r.error).toBe(false);
  });

  it('the first send goes with the token its values were sealed for', async () => {
    iniciarSesion();
    backendRotativo();
    const r = await enviar(org, COMANDOS.datosCuenta, async (llave) => {
      await new Promise((listo) => setTimeout(listo, 10));
      // Changed while the values are still being built. The header must carry the token that was
      // passed in as llave, not the one the session holds when the request finally leaves.
      org.token = 'tokOtro-99999999';
      return { cedula: llave };
    });
    const [p] = srv.peticiones;
    expect(bearer(p)).toBe(`Bearer ${TOKEN}`);
    expect((JSON.parse(srv.plano(p!)) as { cedula: string }).cedula).toBe(TOKEN);
    expect(r.error).toBe(false);
  });

  it('requests waiting on a refused renewal fail with the session message; one sign-out, one restart', async () => {
    iniciarSesion();
    org.token = 'tokVencido-0000';
    const { estadoSrv } = backendRotativo({ retenerRechazos: 2 });
    // The backend now expects a different refresh token, so the single renewal is refused while
    // both requests depend on it.
    estadoSrv.refresco = 'refOtro-77777777';
    const [a, b] = await Promise.all([enviarCon('/a'), enviarCon('/b')]);
    expect(rutas().filter((r) => r === '/refresh')).toHaveLength(1);
    expect(rutas().filter((r) => r === '/sesionElimina')).toHaveLength(1);
    for (const r of [a, b]) {
      // The request that waited for the renewal ends exactly like the one that made it: disabled,
      // and with the message that the session is over.
      expect(r).toMatchObject({
        error: true,
        habilitado: false,
        mensajeUsuario: MENSAJE_SESION_TERMINADA,
      });
    }
    expect(reiniciar).toHaveBeenCalledTimes(1);
  });
});

describe('disabled record', () => {
  it('restarts the app and makes no request', async () => {
    const r = new ApiRespuesta(locator.get(OrganizacionProvider));
    // Set by hand to show that the flag alone is enough. POST and GET each check it before
    // sending, and each asks for its own restart.
    r.habilitado = false;
    await r.solicitarRest(`${srv.url}/a`, '{}');
    await r.solicitarRestGet(`${srv.url}/a`);
    expect(reiniciar).toHaveBeenCalledTimes(2);
    expect(srv.peticiones).toHaveLength(0);
  });
});
