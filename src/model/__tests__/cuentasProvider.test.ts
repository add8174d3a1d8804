/*
 * Checks the accounts holder by letting it talk to a local test server that answers with sealed
 * bodies. A test queues one answer per expected request, starts a load, then reads the holder's
 * fields, the notices its listener got and the request the server recorded. All tests share the
 * one `srv`, while each builds its own holder. Requests are sealed in two layers: `ultimaPeticion`
 * opens the body, and single values inside it are opened again with `MIXTA`. Several tests hold an
 * answer back to show that an overtaken or cancelled load cannot fill the lists.
 */
import { CuentasProvider } from '@/model/cuentasProvider';
import { ErrorFormato } from '@/utils/lectura';
import { ajustes } from '@/utils/settings';

import { esperarCondicion } from '@test/esperaReal';
import { cuentaJson } from '@test/fixturas';
import { holderConServidor } from '@test/holderServidor';
import { abrir, type ServidorPrueba } from '@test/servidorPrueba';

const CLAVE = ajustes().claveCifrado;
const TOKEN = 'tokCuenta-5678abcd';
/**
 * Values sealed inside a request body use this mixed key: eight characters of the configured key
 * followed by eight of the session token. The body as a whole is opened by the server helper, so
 * the two layers must not be confused in an assertion.
 */
const MIXTA = CLAVE.slice(0, 8) + TOKEN.slice(0, 8);

let srv: ServidorPrueba;

/**
 * `extra` is spread last, so it overrides the defaults. A key passed as null stays null in the row
 * instead of falling back to its default, which the null `idMovimiento` case relies on.
 */
function movimiento(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    idMovimiento: 9001,
    fecha: '2026/12/01',
    transaccion: 'RETIRO CAJERO',
    documento: 'DOC-1',
    urldocumento: 'http://127.0.0.1/documentos/abc.pdf',
    valor: '25.50',
    saldo: '1495.25',
    esDebito: false,
    ...extra,
  };
}

/**
 * Reads the newest recorded request, so call it before the test causes another one. Members sealed
 * on their own, such as `cedula`, are still sealed in the result and need `abrir`.
 */
function ultimaPeticion(): Record<string, unknown> {
  return JSON.parse(srv.plano(srv.peticiones.at(-1)!)) as Record<string, unknown>;
}

// The server arrives through this callback, so `srv` can be used inside test bodies but not while
// the file is being loaded.
holderConServidor(CLAVE, TOKEN, (s) => (srv = s));

describe('CuentasProvider.wsDatosCuenta', () => {
  it('keeps open accounts in answer order and offers only open demand-savings ones as sources', async () => {
    // Six accounts, each testing one rule: 501 and 506 are plain, 502 is closed, 503 is another
    // product, 504 differs in letter case and 505 by a trailing space. The account list loses just
    // 502, while the source list keeps just 501 and 506, so the product name is matched exactly,
    // without trimming or folding case.
    srv.encolar(() =>
      srv.sellado({
        datos: [
          cuentaJson(),
          cuentaJson({ idOperacion: 502, numeroOperacion: '4101000502', estadoOperacion: 'C' }),
          cuentaJson({
            idOperacion: 503,
            numeroOperacion: '4101000503',
            producto: 'AHORRO PROGRAMADO',
          }),
          cuentaJson({
            idOperacion: 504,
            numeroOperacion: '4101000504',
            producto: 'ahorros a la vista',
          }),
          cuentaJson({
            idOperacion: 505,
            numeroOperacion: '4101000505',
            producto: 'AHORROS A LA VISTA ',
          }),
          cuentaJson({ idOperacion: 506, numeroOperacion: '4101000506', saldoTotal: '80' }),
        ],
      }),
    );
    const proveedor = new CuentasProvider();
    const avisos = jest.fn();
    proveedor.addListener(avisos);

    const r = await proveedor.wsDatosCuenta(' 1712345678 ');

    expect(r.error).toBe(false);
    expect(srv.peticiones[0]?.path).toBe('/portal/portal/datosCuenta');
    expect(abrir(MIXTA, ultimaPeticion().cedula as string)).toBe('1712345678');
    expect(proveedor.existenCuentas).toBe(true);
    expect(proveedor.cuentas.map((c) => c.idOperacion)).toEqual([501, 503, 504, 505, 506]);
    expect(proveedor.cuentas[0]).toMatchObject({
      numeroOperacion: '4101000501',
      producto: 'AHORROS A LA VISTA',
      estado: 'ACTIVA',
      saldoTotal: 1520.75,
      saldoBloqueado: 20,
    });
    // For 506 the total is 80 and the blocked amount 20, giving 60.0. The total is written as 80
    // but the available amount as 60.0, so the two are not formatted alike, and using one
    // formatter for both would change these texts.
    expect(proveedor.cuentasOrigen).toEqual([
      {
        codigo: '4101000501',
        // What can be spent is the total less the blocked 20.
        descripcion: '4101000501 - AHORROS A LA VISTA\nSaldo Total: 1520.75\nDisponible: 1500.75',
        idCuenta: '501',
      },
      {
        codigo: '4101000506',
        descripcion: '4101000506 - AHORROS A LA VISTA\nSaldo Total: 80\nDisponible: 60.0',
        idCuenta: '506',
      },
    ]);
    // One notice when the load starts and one when it ends, however many accounts came.
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('fills the source list object created when the load started, and clears the chosen account', async () => {
    srv.encolar(() => srv.sellado({ datos: [cuentaJson()] }));
    const proveedor = new CuentasProvider();
    proveedor.cuentaOrigen = '4101000501';
    proveedor.idCuenta = '501';

    // Not awaited on purpose: whatever the method does before its first wait has already happened
    // when the call returns, so the next lines see the state a screen would see during the load.
    const carga = proveedor.wsDatosCuenta('1712345678');
    // What a selector placed while the load runs holds.
    const enSelector = proveedor.cuentasOrigen;
    // The earlier choice is dropped at the start, before the answer is known, so a selection from
    // the old list cannot outlive it.
    expect(proveedor.cuentaOrigen).toBe('');
    expect(proveedor.idCuenta).toBe('');
    await carga;

    // Compares identity, not content. The load has to fill the list it created at the start;
    // assigning another list at the end would leave the selector holding an empty one.
    expect(enSelector).toBe(proveedor.cuentasOrigen);
    expect(enSelector).toHaveLength(1);
  });

  it('an empty list leaves existenCuentas false', async () => {
    srv.encolar(() => srv.sellado({ datos: [] }));
    const proveedor = new CuentasProvider();
    const r = await proveedor.wsDatosCuenta('1712345678');
    // No accounts is a valid answer, not an error, so callers tell the two apart by `r.error` and
    // not by `existenCuentas`.
    expect(r.error).toBe(false);
    expect(proveedor.existenCuentas).toBe(false);
    expect(proveedor.cuentas).toEqual([]);
  });

  it('a failed exchange leaves the lists empty and notifies', async () => {
    // This first load puts an account in both lists, so finding them empty later proves that the
    // failed load cleared them.
    srv.encolar(() => srv.sellado({ datos: [cuentaJson()] }));
    const proveedor = new CuentasProvider();
    await proveedor.wsDatosCuenta('1712345678');
    srv.encolar(() => srv.sellado({ mensajeUsuario: 'Servicio no disponible' }, 500));
    // Added after the first load, so the count of two belongs to the failed load alone.
    const avisos = jest.fn();
    proveedor.addListener(avisos);

    const r = await proveedor.wsDatosCuenta('1712345678');

    expect(r).toMatchObject({ error: true, mensajeUsuario: 'Servicio no disponible' });
    expect(proveedor.existenCuentas).toBe(false);
    expect(proveedor.cuentas).toEqual([]);
    expect(proveedor.cuentasOrigen).toEqual([]);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  // Where the row has a list with a bad entry, a valid account comes first, so there is something
  // to clear. The types are strict in both directions: `idOperacion` must be a whole number, so
  // '7' and 7.5 are refused, while balances are decimal texts with a point, so '1.520,75' is
  // refused. The table is built before the server exists, hence plain bodies that are sealed
  // inside the test.
  it.each([
    ['"datos" missing', {}],
    ['"datos" not a list', { datos: 'x' }],
    [
      'an idOperacion that is not an integer',
      { datos: [cuentaJson(), cuentaJson({ idOperacion: '7' })] },
    ],
    ['an idOperacion with a fraction', { datos: [cuentaJson(), cuentaJson({ idOperacion: 7.5 })] }],
    [
      'a balance that does not parse',
      { datos: [cuentaJson(), cuentaJson({ saldoTotal: '1.520,75' })] },
    ],
    ['an empty blocked balance', { datos: [cuentaJson(), cuentaJson({ saldoBloqueado: '' })] }],
    ['an entry that is not an object', { datos: [cuentaJson(), 'x'] }],
  ])(
    '%s stops the load there, clears the accounts read before it and notifies',
    async (_caso, datos) => {
      srv.encolar(() => srv.sellado(datos));
      const proveedor = new CuentasProvider();
      const avisos = jest.fn();
      proveedor.addListener(avisos);

      // A malformed answer rejects the promise, unlike a failed exchange, which resolves with
      // `error: true`. Code calling this load has to handle both.
      await expect(proveedor.wsDatosCuenta('1712345678')).rejects.toBeInstanceOf(ErrorFormato);

      expect(proveedor.existenCuentas).toBe(false);
      expect(proveedor.cuentas).toEqual([]);
      expect(proveedor.cuentasOrigen).toEqual([]);
      // The closing notice is sent even though the promise rejects; without it a listening screen
      // would stay in its loading state.
      expect(avisos).toHaveBeenCalledTimes(2);
    },
  );

  it('a bad decimal is reported as "Invalid double"', async () => {
    srv.encolar(() => srv.sellado({ datos: [cuentaJson({ saldoTotal: 'abc' })] }));
    await expect(new CuentasProvider().wsDatosCuenta('1')).rejects.toThrow('Invalid double');
  });

  it('an older answer that arrives after a newer load started is discarded', async () => {
    // A promise runs its executor at once, so `soltar` is assigned before the first use and the
    // `!` holds.
    let soltar!: () => void;
    const retenida = new Promise<void>((listo) => (soltar = listo));
    // Answers are taken in queue order: the first request gets the held VIEJA, the second gets
    // NUEVA immediately, so the replies arrive in the reverse of the order asked.
    srv.encolar(
      async () => {
        await retenida;
        return srv.sellado({ datos: [cuentaJson({ idOperacion: 1, numeroOperacion: 'VIEJA' })] });
      },
      () => srv.sellado({ datos: [cuentaJson({ idOperacion: 2, numeroOperacion: 'NUEVA' })] }),
    );
    const proveedor = new CuentasProvider();
    const primera = proveedor.wsDatosCuenta('1712345678');
    // The newer load starts once the older one is held at the server.
    await esperarCondicion(() => srv.peticiones.length === 1);
    const segunda = await proveedor.wsDatosCuenta('1712345678');
    soltar();
    const vieja = await primera;

    // The overtaken load still resolves normally. `esDescartada` is how its caller learns that the
    // answer was ignored and must not be acted on.
    expect(proveedor.esDescartada(vieja)).toBe(true);
    expect(proveedor.esDescartada(segunda)).toBe(false);
    expect(proveedor.cuentas.map((c) => c.numeroOperacion)).toEqual(['NUEVA']);
    expect(proveedor.cuentasOrigen.map((e) => e.codigo)).toEqual(['NUEVA']);
  });
});

describe('CuentasProvider source account choice', () => {
  it('the setters store and notify; iniciaCuentas clears without notifying', () => {
    const proveedor = new CuentasProvider();
    const avisos = jest.fn();
    proveedor.addListener(avisos);
    proveedor.cuentaOrigen = '4101000501';
    proveedor.idCuenta = '501';
    expect(avisos).toHaveBeenCalledTimes(2);

    const anterior = proveedor.cuentasOrigen;
    proveedor.iniciaCuentas();
    expect(proveedor.cuentaOrigen).toBe('');
    expect(proveedor.idCuenta).toBe('');
    // Clearing puts a new list in place instead of emptying the old one, so a selector still
    // holding the old object does not see its entries vanish.
    expect(proveedor.cuentasOrigen).not.toBe(anterior);
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});

describe('CuentasProvider.wsRecuperaMovimientos', () => {
  it('sends the sealed operation id and the two dates, and signs debits', async () => {
    // Three rows cover the sign and the id: a debit of 25.50 becomes -25.5, a credit of the same
    // amount stays 25.5, and a debit of zero stays 0. Ids become text whatever their type, so 9001
    // gives '9001' and null gives 'null'.
    srv.encolar(() =>
      srv.sellado({
        datos: [
          movimiento({ esDebito: true }),
          movimiento({ idMovimiento: 'M-2', esDebito: false, valor: '25.50' }),
          movimiento({ idMovimiento: null, valor: '0', esDebito: true, urldocumento: '' }),
        ],
      }),
    );
    const proveedor = new CuentasProvider();
    const r = await proveedor.wsRecuperaMovimientos(
      '2026/11/20',
      '2026/12/20',
      501,
      '4101000501',
      1520.75,
    );

    expect(r).toMatchObject({ error: false, codigo: 'datosPrevios' });
    expect(srv.peticiones[0]?.path).toBe('/portal/portal/datosMovimientoCuenta');
    const peticion = ultimaPeticion();
    // Checks the order of the members as well as their names, since parsing keeps the order of
    // text keys. Of the three values passed on, just the operation id is sealed; the dates travel
    // readable inside the body.
    expect(Object.keys(peticion)).toEqual(['idOperacion', 'fechaDesde', 'fechaHasta', 'sesion']);
    expect(abrir(MIXTA, peticion.idOperacion as string)).toBe('501');
    expect(peticion).toMatchObject({ fechaDesde: '2026/11/20', fechaHasta: '2026/12/20' });
    expect(proveedor).toMatchObject({
      idOperacion: 501,
      numeroOperacion: '4101000501',
      saldoTotal: 1520.75,
      existenMovimientos: true,
    });
    expect(proveedor.movimientos.map((m) => [m.idMovimiento, m.valor])).toEqual([
      ['9001', -25.5],
      ['M-2', 25.5],
      ['null', 0],
    ]);
    // Negating 0 in JavaScript gives -0, which some number formatting shows with a minus sign, so
    // a zero debit must be held as plain 0.
    expect(Object.is(proveedor.movimientos[2]!.valor, -0)).toBe(false);
    expect(proveedor.movimientos[0]).toMatchObject({
      fecha: '2026/12/01',
      transaccion: 'RETIRO CAJERO',
      documento: 'DOC-1',
      urldocumento: 'http://127.0.0.1/documentos/abc.pdf',
      saldo: 1495.25,
    });
  });

  it('a failed load leaves the movements empty and keeps the account fields', async () => {
    srv.encolar(() => ({ status: 404, cuerpo: '' }));
    const proveedor = new CuentasProvider();
    const r = await proveedor.wsRecuperaMovimientos('a', 'b', 7, '4101', 10);
    expect(r.error).toBe(true);
    expect(proveedor.existenMovimientos).toBe(false);
    expect(proveedor.movimientos).toEqual([]);
    // The account fields come from the arguments and not from the answer, so they describe the
    // requested account even when no movements could be read.
    expect(proveedor.numeroOperacion).toBe('4101');
  });

  it('anulaMovimientos clears the rows, notifies, and drops the answer of a load still waiting', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((listo) => (soltar = listo));
    // The first load is answered at once and leaves a row to clear; the second stays waiting until
    // `soltar` is called.
    srv.encolar(
      () => srv.sellado({ datos: [movimiento()] }),
      async () => {
        await retenida;
        return srv.sellado({ datos: [movimiento({ idMovimiento: 9002 })] });
      },
    );
    const proveedor = new CuentasProvider();
    await proveedor.wsRecuperaMovimientos('a', 'b', 7, '4101', 10);
    expect(proveedor.movimientos).toHaveLength(1);
    const enEspera = proveedor.wsRecuperaMovimientos('c', 'd', 7, '4101', 10);
    await new Promise((listo) => setTimeout(listo, 50));
    const avisos = jest.fn();
    proveedor.addListener(avisos);
    proveedor.anulaMovimientos();
    // Cancelling gives a single notice, with no start and end pair, because it does no exchange.
    expect(avisos).toHaveBeenCalledTimes(1);
    soltar();
    expect(proveedor.esDescartada(await enEspera)).toBe(true);
    expect(proveedor.existenMovimientos).toBe(false);
    expect(proveedor.movimientos).toEqual([]);
  });

  it('a value that does not parse stops the load and clears the movements read before it', async () => {
    // The first row is valid and the second has a comma in `saldo`, so the load fails after one
    // row was already read.
    srv.encolar(() => srv.sellado({ datos: [movimiento(), movimiento({ saldo: '1,5' })] }));
    const proveedor = new CuentasProvider();
    await expect(proveedor.wsRecuperaMovimientos('a', 'b', 7, '4101', 10)).rejects.toThrow(
      'Invalid double',
    );
    expect(proveedor.movimientos).toEqual([]);
    expect(proveedor.existenMovimientos).toBe(false);
  });
});
