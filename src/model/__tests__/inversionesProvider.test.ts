/*
 * Exercises the fixed-term deposit holder and the number and date helpers that write its requests.
 * One server serves the whole file; before each test its recorded requests are emptied, its
 * default answer is reset and a fresh session pointing at it is made. A test sets
 * `srv.porDefecto`, runs an operation, then checks the request text through `unicoTexto`, the
 * holder's fields and the number of notices. Simulation and contracting are linked: the contract
 * sends the values the simulation left in the holder, which are then reset to 0. The helpers at
 * the end are tested directly, without the server.
 */
import { Inversion } from '@/model/inversion';
import {
  decimalJson,
  fechaHoraLocal,
  InversionProvider,
  redondeaCentavos,
} from '@/model/inversionesProvider';
import { ErrorFormato } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

import {
  abrir,
  iniciarServidorPrueba,
  type PeticionHttp,
  type ServidorPrueba,
} from '@test/servidorPrueba';
import { depositoJson } from '@test/fixturas';
import { nuevaSesion } from '@test/sesion';

const TOKEN = 'tokAcceso-12345678';
// The key of the values sealed "with the token": the payload key's first 8 characters and
// the token's first 8.
const abrirConToken = (sellado: string) =>
  abrir(ajustes().claveCifrado.slice(0, 8) + TOKEN.slice(0, 8), sellado);

let srv: ServidorPrueba;

beforeAll(async () => {
  srv = await iniciarServidorPrueba(ajustes().claveCifrado);
});
afterAll(() => srv.cerrar());

// Runs after `beforeAll`, which it needs: the session settings take the address of the server
// already started. A test that changes `porDefecto` therefore does not affect the next one.
beforeEach(() => {
  srv.peticiones.length = 0;
  srv.porDefecto = () => srv.sellado({});
  nuevaSesion({ ajustes: { urlServicios: srv.url }, datos: { sesion: 'ses-1', token: TOKEN } });
});

/** The one request's opened text, exactly as it travelled. */
function unicoTexto(): { peticion: PeticionHttp; texto: string } {
  // Insists on exactly one recorded request, so a test that made an earlier call has to empty
  // `srv.peticiones` before the operation it wants to examine.
  expect(srv.peticiones).toHaveLength(1);
  const peticion = srv.peticiones[0]!;
  return { peticion, texto: srv.plano(peticion) };
}

/**
 * Notices are counted from this call on, so tests attach it after any preparatory load whose
 * notices should not count.
 */
function escuchar(holder: InversionProvider): jest.Mock {
  const avisos = jest.fn();
  holder.addListener(avisos);
  return avisos;
}

describe('wsRecuperaInversiones', () => {
  it('sends the identity number sealed with the token key and keeps the deposits in order', async () => {
    // Of four deposits the ones with state 'C' and 'N' are dropped, and the other two keep their
    // relative order.
    srv.porDefecto = () =>
      srv.sellado({
        datos: [
          depositoJson(),
          depositoJson({ estadoOperacion: 'C', numeroOperacion: 'cerrado' }),
          depositoJson({ numeroOperacion: '5101000802', plazo: 90, estado: 'RENOVADO' }),
          depositoJson({ estadoOperacion: 'N', numeroOperacion: 'anulado' }),
        ],
      });
    const holder = new InversionProvider();
    const avisos = escuchar(holder);

    const r = await holder.wsRecuperaInversiones(' 1712345678 ');

    expect(r.error).toBe(false);
    const { peticion, texto } = unicoTexto();
    expect(peticion.path).toBe('/portal/portal/datosInversion');
    const cuerpo = JSON.parse(texto) as Record<string, string>;
    expect(Object.keys(cuerpo)).toEqual(['cedula', 'sesion']);
    expect(abrirConToken(cuerpo.cedula!)).toBe('1712345678');
    expect(holder.existenInversiones).toBe(true);
    // Amounts, rate and dates are held as text, so '5000.00' keeps its two decimals, while the
    // terms 180 and 90 are numbers.
    expect(holder.inversiones).toEqual([
      new Inversion(
        '5101000801',
        180,
        '5000.00',
        '6.85',
        '2027-05-01',
        '2026-11-02',
        'VIGENTE',
        '171.25',
      ),
      new Inversion(
        '5101000802',
        90,
        '5000.00',
        '6.85',
        '2027-05-01',
        '2026-11-02',
        'RENOVADO',
        '171.25',
      ),
    ]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('an answer with only closed and void deposits leaves no deposit', async () => {
    srv.porDefecto = () =>
      srv.sellado({
        // Left out before their types are looked at.
        datos: [depositoJson({ estadoOperacion: 'C' }), { estadoOperacion: 'N', plazo: 'x' }],
      });
    const holder = new InversionProvider();
    await holder.wsRecuperaInversiones('1712345678');
    // The flag follows the deposits kept, not those received: two entries came and none was kept,
    // so it is false.
    expect(holder.existenInversiones).toBe(false);
    expect(holder.inversiones).toEqual([]);
  });

  it('a failed exchange replaces an earlier list with an empty one and still notifies', async () => {
    srv.porDefecto = () => srv.sellado({ datos: [depositoJson()] });
    const holder = new InversionProvider();
    await holder.wsRecuperaInversiones('1712345678');
    expect(holder.inversiones).toHaveLength(1);
    // The same holder is used again with a refusing server, so the empty list below is the work of
    // the second load.
    srv.porDefecto = () => srv.sellado({ mensajeUsuario: 'Servicio no disponible' }, 500);
    const avisos = escuchar(holder);

    const r = await holder.wsRecuperaInversiones('1712345678');

    expect(r).toMatchObject({ error: true, mensajeUsuario: 'Servicio no disponible' });
    expect(holder.existenInversiones).toBe(false);
    expect(holder.inversiones).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // Each bad entry follows a good one, which shows that a partly read list is not kept. Type
  // checks are strict: a `plazo` of 180 is accepted but '180' is not, and for `tasa` the text is
  // accepted but the number 6.85 is not. Members that do not end up in an `Inversion` are checked
  // too, so a wrong `producto` alone fails the load.
  it.each([
    ['the term as a text', { datos: [depositoJson(), depositoJson({ plazo: '180' })] }],
    ['the rate as a number', { datos: [depositoJson(), depositoJson({ tasa: 6.85 })] }],
    [
      'a key only checked for its type missing',
      { datos: [depositoJson(), depositoJson({ producto: null })] },
    ],
    [
      'a whole-number key with decimals',
      { datos: [depositoJson(), depositoJson({ numeroCliente: 5.5 })] },
    ],
    ['an element that is not an object', { datos: [depositoJson(), 'x'] }],
  ])('%s raises, clears the deposits read before it, and notifies', async (_caso, respuesta) => {
    srv.porDefecto = () => srv.sellado(respuesta);
    const holder = new InversionProvider();
    const avisos = escuchar(holder);

    await expect(holder.wsRecuperaInversiones('1712345678')).rejects.toThrow(ErrorFormato);

    expect([holder.existenInversiones, holder.inversiones]).toEqual([false, []]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // The outer shape is checked before any entry: the answer must be an object, and its `datos` a
  // list. Here a null list is a format error and not an empty result.
  it.each([
    ['no list', { datos: null }],
    ['a list instead of the object', [depositoJson()]],
  ])('an answer with %s raises and holds nothing', async (_caso, respuesta) => {
    srv.porDefecto = () => srv.sellado(respuesta);
    const holder = new InversionProvider();
    await expect(holder.wsRecuperaInversiones('1712345678')).rejects.toThrow(ErrorFormato);
    expect(holder.existenInversiones).toBe(false);
  });
});

/**
 * The amounts have more than two decimals so that rounding shows: 12.3456 becomes 12.35 and
 * 1511.0946 becomes 1511.09. `retencion` is whole, to show that a number without decimals is
 * accepted as an amount.
 */
const SIMULACION = {
  interesGanado: 12.3456,
  tasaInteres: 5.257,
  retencion: 7,
  totalConInteres: 1512.3456,
  totalRecibir: 1511.0946,
};

describe('wsSimuladorDpf', () => {
  it('sends the capital with its decimal part and the days as an integer', async () => {
    srv.porDefecto = () => srv.sellado(SIMULACION);
    const holder = new InversionProvider();
    await holder.wsSimuladorDpf(1500, 180);

    const { peticion, texto } = unicoTexto();
    expect(peticion.path).toBe('/portal/portal/simuladorDpf');
    // Compares the raw text because parsing would hide the difference: 1500.0 and 1500 become the
    // same number in JavaScript.
    expect(texto).toBe('{"capital":1500.0,"numeroDias":180,"sesion":"ses-1"}');
  });

  it('rounds the four amounts to cents and keeps the rate as received', async () => {
    srv.porDefecto = () => srv.sellado(SIMULACION);
    const holder = new InversionProvider();
    const avisos = escuchar(holder);

    const r = await holder.wsSimuladorDpf(1500.5, 30);

    expect(r.error).toBe(false);
    // `tasaInteres` keeps its third decimal, 5.257; rounding it like the amounts would send a
    // different rate when contracting.
    expect(holder).toMatchObject({
      interesGanado: 12.35,
      tasaInteres: 5.257,
      retencion: 7,
      totalConInteres: 1512.35,
      totalRecibir: 1511.09,
    });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // JSON has no undefined, so the row with `retencion: undefined` represents a missing key, while
  // the next row sends an explicit null. Both are refused instead of being read as 0.
  it.each([
    ['the rate as a text', { ...SIMULACION, tasaInteres: '5.257' }],
    ['an amount missing', { ...SIMULACION, retencion: undefined }],
    ['an amount null', { ...SIMULACION, totalRecibir: null }],
    ['a list instead of the object', [SIMULACION]],
  ])('%s raises and leaves every value at 0', async (_caso, respuesta) => {
    srv.porDefecto = () => srv.sellado(respuesta);
    const holder = new InversionProvider();
    const avisos = escuchar(holder);

    await expect(holder.wsSimuladorDpf(1500, 180)).rejects.toThrow(ErrorFormato);

    // No partial result survives: even where a single member is wrong, the four valid ones are not
    // kept.
    expect(holder).toMatchObject({
      interesGanado: 0,
      tasaInteres: 0,
      retencion: 0,
      totalConInteres: 0,
      totalRecibir: 0,
    });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('a refused simulation drops the values of the previous one', async () => {
    srv.porDefecto = () => srv.sellado(SIMULACION);
    const holder = new InversionProvider();
    await holder.wsSimuladorDpf(1500, 180);
    srv.porDefecto = () => srv.sellado({ mensajeUsuario: 'Plazo no permitido' }, 500);

    const r = await holder.wsSimuladorDpf(1500, 180);

    expect(r).toMatchObject({ error: true, mensajeUsuario: 'Plazo no permitido' });
    // A refusal resolves instead of raising, so the old figures have to be reset; otherwise they
    // could be taken for the result of the refused request.
    expect(holder.totalRecibir).toBe(0);
    expect(holder.interesGanado).toBe(0);
  });
});

describe('wsContratacionPlazoFijo', () => {
  it('right after a simulation, sends the simulated values in order and holds none afterwards', async () => {
    srv.porDefecto = () => srv.sellado(SIMULACION);
    const holder = new InversionProvider();
    await holder.wsSimuladorDpf(1500, 180);
    // The simulation has already recorded one request, and `unicoTexto` accepts just one.
    srv.peticiones.length = 0;
    srv.porDefecto = () => srv.sellado({ error: false });
    const avisos = escuchar(holder);

    // The arguments are read from the holder before the method starts, so resetting the simulated
    // values during the call does not alter what is sent. The spaces around the texts check that
    // they are trimmed before sealing.
    const r = await holder.wsContratacionPlazoFijo({
      capital: 1500,
      interesGanado: holder.interesGanado,
      dias: 180,
      cedula: ' 1712345678 ',
      idPersona: ' 1001 ',
      retencion: holder.retencion,
      tasaInteres: holder.tasaInteres,
      codigoTemporal: ' 123456 ',
      totalConInteres: holder.totalConInteres,
      totalRecibir: holder.totalRecibir,
    });

    expect(r.error).toBe(false);
    const { peticion, texto } = unicoTexto();
    expect(peticion.path).toBe('/portal/portal/certificado');
    // The decimals as the backend must read them: 1500.0 and 7.0, not 1500 and 7.
    expect(texto).toMatch(
      /^\{"personaId":"1001","fecha":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}000","capital":1500\.0,"diasPlazo":180,"tasaInteres":5\.257,"interesGanado":12\.35,"total":1512\.35,"retencion":7\.0,"totalRecibir":1511\.09,"token":\{"codigoPersona":"[^"]+","servicio":"plz","token":"[^"]+"\},"cedula":"[^"]+","sesion":"ses-1"\}$/,
    );
    // The pattern above can just require the sealed members to be non-empty, so they are opened
    // here to check their content.
    const cuerpo = JSON.parse(texto) as { token: Record<string, string>; cedula: string };
    expect(abrirConToken(cuerpo.token.codigoPersona!)).toBe('1001');
    expect(abrirConToken(cuerpo.token.token!)).toBe('123456');
    expect(abrirConToken(cuerpo.cedula)).toBe('1712345678');
    expect(holder).toMatchObject({
      interesGanado: 0,
      tasaInteres: 0,
      retencion: 0,
      totalConInteres: 0,
      totalRecibir: 0,
    });
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('reports a refused request and leaves the deposit list as it was', async () => {
    srv.porDefecto = () => srv.sellado({ datos: [depositoJson()] });
    const holder = new InversionProvider();
    await holder.wsRecuperaInversiones('1712345678');
    srv.porDefecto = () =>
      srv.sellado({ mensajeUsuario: 'Debe confirmar la operación con el código enviado' }, 500);

    const r = await holder.wsContratacionPlazoFijo({
      capital: 100,
      interesGanado: 1,
      dias: 30,
      cedula: '1712345678',
      idPersona: '1001',
      retencion: 0.02,
      tasaInteres: 5.25,
      codigoTemporal: '1',
      totalConInteres: 101,
      totalRecibir: 100.98,
    });

    expect(r).toMatchObject({
      error: true,
      mensajeUsuario: 'Debe confirmar la operación con el código enviado',
    });
    // Contracting works on the simulated values and leaves the loaded deposits alone, so a refusal
    // does not cost the user the list already on screen.
    expect(holder.inversiones).toHaveLength(1);
  });
});

describe('redondeaCentavos', () => {
  // Rounding goes by the value the double really holds, with exact halves moving away from zero.
  // The usual `Math.round(v * 100) / 100` fails two rows: 2.675 * 100 comes out as exactly 267.5
  // and would give 2.68, and -12.5 rounds to -12 and would give -0.12.
  it.each([
    [12.3456, 12.35],
    [7, 7],
    [0.125, 0.13], // exactly halfway: up
    [2.675, 2.67], // the double held is just below 2.675
    [1.005, 1], // likewise below 1.005
    [1.015, 1.01],
    [0.004999, 0],
    [-0.125, -0.13],
    [123456789.995, 123456790], // the double held is above the tie
    [5e-324, 0],
  ])('%p gives %p', (valor, esperado) => {
    expect(redondeaCentavos(valor)).toBe(esperado);
  });
});

describe('decimalJson', () => {
  // Whole numbers gain '.0' so that they read as decimals. 1e21 already prints with an exponent,
  // and adding '.0' after it would not be valid JSON.
  it.each([
    [1500, '1500.0'],
    [1500.5, '1500.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('%p is written %s', (valor, esperado) => {
    expect(decimalJson(valor)).toBe(esperado);
  });

  // `JSON.stringify` would quietly write null for NaN; raising keeps a broken amount from being
  // sent as an empty one.
  it('refuses a value JSON cannot carry', () => {
    expect(() => decimalJson(Number.NaN)).toThrow(TypeError);
  });
});

// Months count from 0 in this constructor, so 2 is March. Milliseconds are padded to three digits
// and followed by 000: 12 becomes .012000. The year is padded to four, so 987 becomes 0987. Dates
// and expected texts are both local, so no zone offset enters the comparison.
it.each([
  [new Date(2024, 2, 5, 14, 7, 9, 12), '2024-03-05T14:07:09.012000'],
  [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999000'],
  [new Date(987, 0, 1, 0, 0, 0, 0), '0987-01-01T00:00:00.000000'],
])('fechaHoraLocal writes the local time without zone, with six fractional digits', (d, texto) => {
  expect(fechaHoraLocal(d)).toBe(texto);
});
