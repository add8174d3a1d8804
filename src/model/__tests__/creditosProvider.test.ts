/*
 * Checks how credit and instalment answers become numbers and lists, first on the parsing and
 * totals alone and then through CreditosProvider against a test server. In the provider tests an
 * answer is queued, the load is run, and both the request sent and the state kept are examined.
 * Two kinds of failure are told apart: a failed exchange resolves with an error result, while a
 * malformed value rejects with ErrorFormato. Either way the list ends empty.
 */
import { montoCredito } from '@/model/credito';
import { CreditoCuotas } from '@/model/creditoCuotas';
import { CreditosProvider } from '@/model/creditosProvider';
import { ErrorFormato } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

import { creditoJson, cuotaJson } from '@test/fixturas';
import { holderConServidor } from '@test/holderServidor';
import { abrir, type ServidorPrueba } from '@test/servidorPrueba';

const CLAVE = ajustes().claveCifrado;
const TOKEN = 'tokCredito-1234abcd';
/**
 * Single request fields open with this key, made of the first 8 characters of the app key and the
 * first 8 of the token. The request body as a whole is opened by srv.plano.
 */
const MIXTA = CLAVE.slice(0, 8) + TOKEN.slice(0, 8);

let srv: ServidorPrueba;

function ultimaPeticion(): Record<string, unknown> {
  return JSON.parse(srv.plano(srv.peticiones.at(-1)!)) as Record<string, unknown>;
}

// srv is assigned through this callback, so it can be read inside the tests but not while the
// describe blocks are being collected.
holderConServidor(CLAVE, TOKEN, (s) => (srv = s));

describe('credit amounts', () => {
  // A comma is read as the decimal mark, blanks around the number are dropped, blank text counts
  // as 0 and a number passes through unchanged.
  it.each([
    ['1500,75', 1500.75],
    [' 2500 ', 2500],
    ['', 0],
    ['   ', 0],
    [12.5, 12.5],
  ])('%p reads as %p', (texto, numero) => {
    expect(montoCredito(texto)).toBe(numero);
  });

  // Text with both a thousands point and a decimal comma is refused and not guessed at. null is
  // refused too, although empty text gives 0.
  it.each([['2.500,00'], ['abc'], [null]])('%p does not parse', (texto) => {
    expect(() => montoCredito(texto)).toThrow(ErrorFormato);
  });
});

describe('totalCobrar', () => {
  // The total is the sum of the five components rounded to two decimals, negated for a debit:
  // 33.333 + 16.667 + 0.004 = 50.004 gives 50. 0.125 is exact in binary and rounds up to 0.13,
  // while 1.005 is stored slightly below its written value and gives 1.
  it.each([
    [['100.10', '20.20', '0', '0', '3.05'], false, 123.35],
    [['100.10', '20.20', '0', '0', '3.05'], true, -123.35],
    [['0.125', '0', '0', '0', '0'], false, 0.13],
    [['33.333', '16.667', '0', '0', '0.004'], false, 50],
    [['0', '0', '0', '0', '0'], true, 0],
    [['1.005', '0', '0', '0', '0'], false, 1],
    [['0.1', '0.2', '0', '0', '0'], false, 0.3],
  ])('components %p, debit %p give %p', (valores, esDebito, total) => {
    const [valorCapital, valorInteres, valorInteresMora, valorInteresDiferido, valorSeguro] =
      valores;
    const c = CreditoCuotas.desdeJson(
      cuotaJson({
        valorCapital,
        valorInteres,
        valorInteresMora,
        valorInteresDiferido,
        valorSeguroDesgravamen: valorSeguro,
        esDebito,
      }),
    );
    expect(c.totalCobrar).toBe(total);
    // Negating a zero total would produce -0, which Object.is tells apart from 0; the debit row of
    // zeros covers that case.
    expect(Object.is(c.totalCobrar, -0)).toBe(false);
  });
});

describe('CreditosProvider.wsRecuperaCreditos', () => {
  it('keeps the credits that are not cancelled, in answer order', async () => {
    srv.encolar(() =>
      srv.sellado({
        datos: [
          creditoJson(),
          creditoJson({ idOperacion: 702, estado: 'CANCELADO' }),
          creditoJson({ idOperacion: 703, saldo: '', montoSolicitado: '1500,75' }),
        ],
      }),
    );
    const proveedor = new CreditosProvider();
    const avisos = jest.fn();
    proveedor.addListener(avisos);

    // The blanks around the cedula must be gone before it is sealed, as the opened field below
    // shows.
    const r = await proveedor.wsRecuperaCreditos(' 1712345678 ');

    expect(r).toMatchObject({ error: false, codigo: 'datosPrevios' });
    expect(srv.peticiones[0]?.path).toBe('/portal/portal/datosCartera');
    expect(abrir(MIXTA, ultimaPeticion().cedula as string)).toBe('1712345678');
    expect(proveedor.existenCreditos).toBe(true);
    // 702 is dropped for its CANCELADO state, and the empty saldo of 703 reads as 0.
    expect(proveedor.creditos.map((c) => [c.idOperacion, c.montoSolicitado, c.saldo])).toEqual([
      [701, 5000, 2500],
      [703, 1500.75, 0],
    ]);
    expect(proveedor.creditos[0]).toMatchObject({
      numeroOperacion: '3201000701',
      producto: 'CONSUMO',
      estado: 'VIGENTE',
      fechaApertura: '2026/10/21',
    });
    // A load notifies twice, and the later cases expect the same count when it ends empty or
    // fails, so listeners can rely on it.
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // The 500 case is awaited without a catch: a failed exchange must not reject.
  it.each([
    ['every credit cancelled', { datos: [creditoJson({ estado: 'CANCELADO' })] }, 200],
    ['an empty list', { datos: [] }, 200],
    ['a failed exchange', { mensajeUsuario: 'Servicio no disponible' }, 500],
  ])('%s leaves the list empty and notifies', async (_caso, datos, status) => {
    srv.encolar(() => srv.sellado(datos, status));
    const proveedor = new CreditosProvider();
    const avisos = jest.fn();
    proveedor.addListener(avisos);
    await proveedor.wsRecuperaCreditos('1712345678');
    expect(proveedor.existenCreditos).toBe(false);
    expect(proveedor.creditos).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // In the last two cases a valid credit comes before the bad one, so an empty list proves that
  // the partial result was discarded.
  it.each([
    ['"datos" not a list', { datos: {} }],
    [
      'a thousands point with a decimal comma',
      { datos: [creditoJson(), creditoJson({ montoSolicitado: '2.500,00' })] },
    ],
    [
      'an idOperacion that is not an integer',
      { datos: [creditoJson(), creditoJson({ idOperacion: 'x' })] },
    ],
  ])(
    '%s stops the load there, clears the credits read before it and notifies',
    async (_caso, datos) => {
      srv.encolar(() => srv.sellado(datos));
      const proveedor = new CreditosProvider();
      const avisos = jest.fn();
      proveedor.addListener(avisos);
      await expect(proveedor.wsRecuperaCreditos('1712345678')).rejects.toBeInstanceOf(ErrorFormato);
      expect([proveedor.existenCreditos, proveedor.creditos]).toEqual([false, []]);
      expect(avisos).toHaveBeenCalledTimes(2);
    },
  );
});

describe('CreditosProvider.wsRecuperaCreditoCuota', () => {
  it('sends the sealed operation id and keeps the header and the instalments', async () => {
    // The second instalment covers two conversions: a null estado becomes the text 'null', and
    // esDebito true gives signo -1.
    srv.encolar(() =>
      srv.sellado({
        datos: [cuotaJson(), cuotaJson({ numeroCuota: 2, estado: null, esDebito: true })],
      }),
    );
    const proveedor = new CreditosProvider();
    const r = await proveedor.wsRecuperaCreditoCuota(701, '3201000701', 2500);

    expect(r.error).toBe(false);
    expect(srv.peticiones[0]?.path).toBe('/portal/portal/datosMovimientoCartera');
    const peticion = ultimaPeticion();
    // The operation number and the balance are not sent; they are only kept as the header of the
    // instalments. The array comparison also fixes the order of the request's keys.
    expect(Object.keys(peticion)).toEqual(['idOperacion', 'sesion']);
    expect(abrir(MIXTA, peticion.idOperacion as string)).toBe('701');
    expect(proveedor).toMatchObject({ numeroOperacion: '3201000701', saldo: 2500 });
    expect(proveedor.existenCuotas).toBe(true);
    expect(
      proveedor.creditoCuotas.map((c) => [c.numeroCuota, c.numeroCuotaTexto, c.estado, c.signo]),
    ).toEqual([
      [1, '1', 'PAGADA', 1],
      [2, '2', 'null', -1],
    ]);
    expect(proveedor.creditoCuotas[0]).toMatchObject({
      valorCapital: 100.1,
      valorInteres: 20.2,
      valorSeguroDesgravamen: 3.05,
      fecha: '2026/11/21',
    });
  });

  it("a second credit replaces the first credit's instalments", async () => {
    const proveedor = new CreditosProvider();
    srv.encolar(() => srv.sellado({ datos: [cuotaJson(), cuotaJson({ numeroCuota: 2 })] }));
    await proveedor.wsRecuperaCreditoCuota(701, 'PRIMERO', 2500);
    srv.encolar(() => srv.sellado({ datos: [cuotaJson({ numeroCuota: 9 })] }));
    await proveedor.wsRecuperaCreditoCuota(702, 'SEGUNDO', 10);
    expect(proveedor.numeroOperacion).toBe('SEGUNDO');
    // Appending would have left 1, 2 and 9; only the second answer's instalment may remain.
    expect(proveedor.creditoCuotas.map((c) => c.numeroCuota)).toEqual([9]);
  });

  // Instalments are read more strictly than credits: '20,20' is refused here, though montoCredito
  // accepts '1500,75'. Text is not converted for the flag or the instalment number, so 'true' and
  // '2' fail as well.
  it.each([
    ['an "esDebito" that is not a boolean', cuotaJson({ esDebito: 'true' })],
    ['a "numeroCuota" that is not an integer', cuotaJson({ numeroCuota: '2' })],
    ['an amount with a decimal comma', cuotaJson({ valorInteres: '20,20' })],
  ])(
    '%s stops the load there, clears the instalments read before it and notifies',
    async (_caso, mala) => {
      srv.encolar(() => srv.sellado({ datos: [cuotaJson(), mala] }));
      const proveedor = new CreditosProvider();
      const avisos = jest.fn();
      proveedor.addListener(avisos);
      await expect(
        proveedor.wsRecuperaCreditoCuota(701, '3201000701', 2500),
      ).rejects.toBeInstanceOf(ErrorFormato);
      expect([proveedor.existenCuotas, proveedor.creditoCuotas]).toEqual([false, []]);
      expect(avisos).toHaveBeenCalledTimes(2);
    },
  );

  it('a failed load leaves the instalments empty', async () => {
    // This answer is a bare 404 with an empty, unsealed body, and the load must still resolve with
    // error set and not throw while reading it.
    srv.encolar(() => ({ status: 404, cuerpo: '' }));
    const proveedor = new CreditosProvider();
    const r = await proveedor.wsRecuperaCreditoCuota(701, '3201000701', 2500);
    expect(r.error).toBe(true);
    expect(proveedor.existenCuotas).toBe(false);
    expect(proveedor.creditoCuotas).toEqual([]);
  });
});
