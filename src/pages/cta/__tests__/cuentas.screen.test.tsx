/*
 * Drives the account list and the movements screen against a fake server whose answers the tests
 * swap. The `backend` contestador reads `cuentas` and `movimientos` at request time, so a test
 * sets them before it opens the screen that asks for them. `abrirMovimientos` builds on
 * `abrirLista`, which enters through the menu, and `elegirFecha` then changes the range. Checks
 * look at three places: the text drawn, the requests recorded in `servidor.recibidas` and the
 * route stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { MENSAJE_NO_DISPONIBLE } from '@/model/utilProvider';
import { MENSAJE_DATOS_INVALIDOS } from '@/flujos/cargaLista';
import { MENSAJE_RANGO } from '@/pages/cta/CuentaMovimientosPage';
import { MENSAJE_ORDEN_FECHAS } from '@/pages/cta/fechas';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { abrir as abrirRuta, rutasActuales } from '@/navegacion/navegacion';

import { cuentaJson } from '@test/fixturas';
import { pulsar } from '@test/appPrueba';
import { enRuta } from '@test/enRuta';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { pantallaConServidor } from '@test/pantallaServidor';
import { type Contestador, type PeticionRecibida, ServidorCifrado } from '@test/servidorCifrado';
import { SOLO_FECHA } from '@test/soloFecha';

/**
 * The row colours as the style checks expect them. ROJO serves for both the minus glyph and the
 * amount of a debit, while a credit pairs a VERDE glyph with an AZUL amount.
 */
const ROJO = 'rgb(247, 52, 73)';
const VERDE = 'rgb(38, 152, 138)';
const AZUL = 'rgb(0, 86, 180)';

/**
 * One movement in the shape the server answers, with amounts as strings and a credit by default.
 * `extra` is spread last, so any field given there wins over the default.
 */
function movimiento(extra: Record<string, unknown> = {}) {
  return {
    idMovimiento: 1,
    fecha: '2026/12/19 10:00',
    transaccion: 'DEPÓSITO EN VENTANILLA',
    documento: 'D-1',
    urldocumento: '',
    valor: '100.00',
    saldo: '1520.75',
    esDebito: false,
    ...extra,
  };
}

/**
 * Shared by the tests and read when a request arrives, not when the server is built, so assigning
 * a new array is enough to change the next answer.
 */
let cuentas: unknown[] = [cuentaJson()];
/**
 * A function of the request rather than a fixed array: a test can answer by the range asked for,
 * or return a promise to keep an answer waiting.
 */
let movimientos: (p: PeticionRecibida) => unknown[] | Promise<unknown[]> = () => [movimiento()];

/**
 * The list sits under `datos` twice: the outer one is the contestador's payload, the inner one a
 * field of the answer itself.
 */
const backend: Contestador = async (p) => {
  if (p.ruta === '/portal/portal/datosCuenta') return { status: 200, datos: { datos: cuentas } };
  if (p.ruta === '/portal/portal/datosMovimientoCuenta') {
    return { status: 200, datos: { datos: await movimientos(p) } };
  }
  // Any other route succeeds with an empty body, so calls a test does not care about raise no
  // error message of their own.
  return { status: 200, datos: {} };
};
/**
 * Built once for the whole file, so its contestador is shared by the tests and has to be put back
 * after one replaces it.
 */
const servidor = new ServidorCifrado(backend);
// `preparar` restores the contestador and both data sources, which would otherwise carry over from
// a test that replaced them. `montada` fills in the member's identity and token, so the tests
// start at the menu without going through a sign-in.
pantallaConServidor(servidor, {
  preparar: () => {
    servidor.contestar = backend;
    cuentas = [cuentaJson()];
    movimientos = () => [movimiento()];
  },
  montada: () => {
    const organizacion = locator.get(OrganizacionProvider);
    Object.assign(organizacion, { cedula: '1712345678', nombrePersona: 'María' });
    organizacion.token = 'tokCuenta-12345678';
  },
});

/** The menu, "Cuentas", and the list once the accounts arrived. */
async function abrirLista() {
  // Opening a route changes what is rendered, so it runs inside `act` to have React apply the
  // update before the next step.
  act(() => abrirRuta('menuPrincipal'));
  await enRuta('menuPrincipal');
  pulsar('Cuentas');
  await enRuta('cuentaLista');
  // This is met once the empty text is absent or some request has reached the server, which can be
  // before the rows are drawn. The fixed wait after it leaves time for the answer, and tests that
  // need a given row still look for it with `findByText`.
  await esperarHasta(
    () => screen.queryByText('No Existen Cuentas') === null || servidor.recibidas.length > 0,
  );
  await dejarPasar(50);
}

/**
 * Movement requests in order of arrival. Index 0 is the load made on opening and index 1 the first
 * reload, so the length tells whether a change of range sent anything.
 */
function peticionesMovimientos() {
  return servidor.recibidas.filter((p) => p.ruta === '/portal/portal/datosMovimientoCuenta');
}

/** The list, a tap on the first account, and the movements screen once loaded. */
async function abrirMovimientos() {
  await abrirLista();
  // Every default account carries the same product name, hence the first match is taken instead of
  // requiring a single one.
  fireEvent.click(screen.getAllByRole('button', { name: /AHORROS A LA VISTA/ })[0]!);
  await enRuta('cuentaMovimientos');
}

/** The text a date field shows. */
function textoCampo(campo: string): string {
  // The label floats above the date inside the same button.
  return screen.getByRole('button', { name: campo }).textContent!.replace(campo, '');
}

/** Picks `dia` ("yyyy-MM-dd") in the date dialog, typed day first as the dialog takes it. */
async function elegirFecha(campo: 'Fecha Desde' | 'Fecha Hasta', dia: string) {
  pulsar(campo);
  // The dialog has to be on screen before its field can be filled in.
  await esperarHasta(() => screen.queryByLabelText('Fecha') !== null);
  // The parts are turned around for the field: "2026-12-01" is typed as "01/12/2026".
  const [anio, mes, d] = dia.split('-');
  fireEvent.change(screen.getByLabelText('Fecha'), { target: { value: `${d}/${mes}/${anio}` } });
  pulsar('ACEPTAR');
  // Leaves a moment for the dialog to close and the new range to be handled; callers then wait for
  // the effect they expect.
  await dejarPasar(20);
}

describe('account list', () => {
  // The first case needs the rounding: 100.1 - 0.2 in floating point gives 99.89999999999999, and
  // the screen must show 99.9. The second fixes the format, where whole amounts keep one decimal,
  // so "1500" reads "1500.0".
  it.each([
    [
      'a blocked amount whose difference is rounded to cents',
      '100.1',
      '0.2',
      ['Total: 100.1', 'Bloqueado: 0.2', 'Disponible: 99.9'],
    ],
    ['whole amounts', '1500', '0', ['Total: 1500.0', 'Bloqueado: 0.0', 'Disponible: 1500.0']],
  ])('%s', async (_caso, saldoTotal, saldoBloqueado, textos) => {
    cuentas = [cuentaJson({ saldoTotal, saldoBloqueado })];
    await abrirLista();
    const titulo = await screen.findByText('AHORROS A LA VISTA: 4101000501 -ACTIVA');
    expect(titulo).toHaveStyle({ fontWeight: 'bold' });
    for (const t of textos) expect(screen.getByText(t)).toBeInTheDocument();
    // The total is bold and the blocked amount is not, so both are checked to catch a style
    // applied to the whole block.
    expect(screen.getByText(textos[0]!)).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText(textos[1]!)).not.toHaveStyle({ fontWeight: 'bold' });
  });

  it('leaves out closed accounts and keeps the answer order', async () => {
    // "B-2" comes before "A-1" on purpose: a list sorted by number would turn them around. The
    // closed account sits between them, so leaving it out must not disturb its neighbours.
    cuentas = [
      cuentaJson({ numeroOperacion: 'B-2', producto: 'AHORRO PROGRAMADO' }),
      cuentaJson({ numeroOperacion: 'C-9', estadoOperacion: 'C', estado: 'CERRADA' }),
      cuentaJson({ numeroOperacion: 'A-1' }),
    ];
    await abrirLista();
    // "A-1" is the last account of the answer, so once it shows the titles can be read together.
    await screen.findByText(/A-1/);
    // The pattern would match "C-9" as well, so a closed account that was drawn would make the
    // comparison fail.
    const titulos = screen.getAllByText(/: [A-C]-\d -/).map((e) => e.textContent);
    expect(titulos).toEqual(['AHORRO PROGRAMADO: B-2 -ACTIVA', 'AHORROS A LA VISTA: A-1 -ACTIVA']);
  });

  it('an empty answer shows "No Existen Cuentas"; "Regresar" replaces the list with the menu', async () => {
    cuentas = [];
    await abrirLista();
    await esperarHasta(() => servidor.rutas().includes('/portal/portal/datosCuenta'));
    expect(screen.getByText('No Existen Cuentas')).toBeInTheDocument();
    pulsar('Regresar');
    await enRuta('menuPrincipal');
    // The whole stack is compared: "cuentaLista" must be gone, not merely covered by the menu.
    expect(rutasActuales()).toEqual(['portada', 'menuPrincipal']);
  });

  it('while the accounts load the list shows it is busy, not that there are none', async () => {
    // `soltar` is the resolver of `retenida`. The promise runs its executor at once, so the
    // variable is set before anything can call it, which is what the `!` tells the compiler.
    let soltar!: () => void;
    const retenida = new Promise<void>((listo) => (soltar = listo));
    // Holds back the accounts request alone and then answers through `backend` as usual, so the
    // final list is the default one.
    servidor.contestar = async (p) => {
      if (p.ruta === '/portal/portal/datosCuenta') await retenida;
      return backend(p);
    };
    act(() => abrirRuta('menuPrincipal'));
    await enRuta('menuPrincipal');
    pulsar('Cuentas');
    await enRuta('cuentaLista');
    // The request must have reached the server before the busy mark is checked; from here until
    // `soltar()` the screen cannot leave the loading state with an answer.
    await esperarHasta(() => servidor.rutas().includes('/portal/portal/datosCuenta'));
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(screen.queryByText('No Existen Cuentas')).toBeNull();
    soltar();
    await screen.findByText('AHORROS A LA VISTA: 4101000501 -ACTIVA');
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).toBeNull();
  });

  it('a failed load says why, besides "No Existen Cuentas"', async () => {
    servidor.contestar = (p) =>
      p.ruta === '/portal/portal/datosCuenta'
        ? { status: 500, datos: { mensajeUsuario: 'Servicio de cuentas no disponible' } }
        : backend(p);
    // The spy only records, and the real function still runs.
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await abrirLista();
    await esperarHasta(() => errores.mock.calls.length > 0);
    // Comparing the full list of messages also proves the failure was told once.
    expect(errores.mock.calls.map((c) => c[0])).toEqual(['Servicio de cuentas no disponible']);
    expect(screen.getByText('No Existen Cuentas')).toBeInTheDocument();
  });

  it('a tile loads the last 30 days of its account and replaces the list with the movements', async () => {
    // The date is fixed before the screen opens because the range is counted from the current day.
    // Months start at 0, so 11 is December: 20 December less 30 days is 20 November. What
    // SOLO_FECHA lists stays real.
    jest.useFakeTimers({ doNotFake: [...SOLO_FECHA], now: new Date(2026, 11, 20, 10, 0) });
    await abrirMovimientos();
    const [peticion] = peticionesMovimientos();
    expect(peticion!.cuerpo).toMatchObject({ fechaDesde: '2026/11/20', fechaHasta: '2026/12/20' });
    // Neither the menu nor the list is left under the movements.
    expect(rutasActuales()).toEqual(['portada', 'cuentaMovimientos']);
    expect(screen.getByText('Cuenta: 4101000501')).toBeInTheDocument();
    expect(screen.getByText('Saldo: 1520.75')).toBeInTheDocument();
  });
});

describe('movements', () => {
  beforeEach(() => {
    // Today at 10:00, standing still.
    jest.useFakeTimers({ doNotFake: [...SOLO_FECHA], now: new Date(2026, 11, 20, 10, 0) });
  });

  it('the fields start on the last 30 days', async () => {
    await abrirMovimientos();
    expect(textoCampo('Fecha Desde')).toBe('2026/11/20');
    expect(textoCampo('Fecha Hasta')).toBe('2026/12/20');
  });

  // The range rule itself is checked case by case in fechas.test.ts; here each field feeds
  // the request.
  it.each([
    [
      '"Fecha Desde" 30 calendar days back',
      'Fecha Desde',
      '2026-11-20',
      ['2026/11/20', '2026/12/20'],
    ],
    [
      '"Fecha Hasta" earlier the same range',
      'Fecha Hasta',
      '2026-12-01',
      ['2026/11/20', '2026/12/01'],
    ],
  ] as const)('%s is accepted and reloads', async (_caso, campo, dia, fechas) => {
    // In the first case the picked day equals the starting one, and a second request must still go
    // out. From 20 November to 20 December is exactly 30 days, the longest range accepted. In the
    // second case the end moves and the start stays where it was.
    await abrirMovimientos();
    await elegirFecha(campo, dia);
    // The first request is the opening load, so the reload is the second.
    await esperarHasta(() => peticionesMovimientos().length === 2);
    expect(peticionesMovimientos()[1]!.cuerpo).toMatchObject({
      fechaDesde: fechas[0],
      fechaHasta: fechas[1],
    });
  });

  // A picked "Fecha Desde" is held: the later "Fecha Hasta" is checked against it.
  it.each([
    [
      '"Fecha Hasta" 31 days after a picked "Fecha Desde"',
      [
        ['Fecha Desde', '2026-11-20'],
        ['Fecha Hasta', '2026-12-21'],
      ],
      'Fecha Hasta',
      '2026/12/21',
      MENSAJE_RANGO,
    ],
    [
      // Less than a whole day after the end, which is the current moment.
      '"Fecha Desde" tomorrow',
      [['Fecha Desde', '2026-12-21']],
      'Fecha Desde',
      '2026/12/21',
      MENSAJE_ORDEN_FECHAS,
    ],
  ] as const)(
    '%s is refused, sends nothing and clears the rows of the previous range',
    async (_caso, pasos, campo, texto, aviso) => {
      const errores = jest.spyOn(mensaje, 'mensajeError');
      await abrirMovimientos();
      // The steps before the last are accepted and reload, which sets up the state that the last
      // one is checked against. The wait expects two requests in total, so it fits one such step
      // at most.
      for (const [c, dia] of pasos.slice(0, -1)) {
        await elegirFecha(c, dia);
        await esperarHasta(() => peticionesMovimientos().length === 2);
      }
      // Counted after the accepted steps, so that just the refused one is measured.
      const antes = peticionesMovimientos().length;
      const [c, dia] = pasos.at(-1)!;
      await elegirFecha(c, dia);
      await esperarHasta(() => errores.mock.calls.length > 0);
      expect(errores.mock.calls.map((l) => l[0])).toEqual([aviso]);
      // Gives a request that should not exist time to arrive before the count is compared.
      await dejarPasar(50);
      expect(peticionesMovimientos()).toHaveLength(antes);
      expect(screen.queryByText('DEPÓSITO EN VENTANILLA')).toBeNull();
      expect(screen.getByText('No Existen Movimientos')).toBeInTheDocument();
      // The picked date stays and shows.
      expect(textoCampo(campo)).toBe(texto);
    },
  );

  it('a dismissed picker changes nothing', async () => {
    await abrirMovimientos();
    pulsar('Fecha Desde');
    await esperarHasta(() => screen.queryByLabelText('Fecha') !== null);
    pulsar('CANCELAR');
    await dejarPasar(50);
    // The one request is the load made on opening.
    expect(peticionesMovimientos()).toHaveLength(1);
  });

  it('draws credits and 0 with the green plus and a blue amount, debits with the red minus', async () => {
    // "AJUSTE" is marked as a debit but is worth 0, so the amount and not just the flag decides
    // how a row is drawn. "25.50" must also lose its trailing zero and show as "25.5".
    movimientos = () => [
      movimiento({ idMovimiento: 1, transaccion: 'ABONO', valor: '25.50', saldo: '100' }),
      movimiento({
        idMovimiento: 2,
        transaccion: 'RETIRO',
        valor: '25.50',
        esDebito: true,
        saldo: '74.5',
      }),
      movimiento({
        idMovimiento: 3,
        transaccion: 'AJUSTE',
        valor: '0',
        esDebito: true,
        saldo: '74.5',
      }),
    ];
    await abrirMovimientos();
    // Climbs two levels from the description to the element that holds the entire row. A change in
    // the nesting of the row has to be followed here.
    const fila = (texto: string) => screen.getByText(texto).parentElement!.parentElement!;
    // Columns are description, glyph, glyph colour, amount and amount colour. The plus is the
    // plain character, while the minus is a private-use code point drawn by an icon font.
    const casos = [
      ['ABONO', '+', VERDE, '25.5', AZUL],
      ['RETIRO', '\uf068', ROJO, '-25.5', ROJO],
      ['AJUSTE', '+', VERDE, '0.0', AZUL],
    ] as const;
    for (const [texto, glifo, colorGlifo, valor, colorValor] of casos) {
      const f = within(fila(texto));
      expect(f.getByText(glifo)).toHaveStyle({ color: colorGlifo, fontSize: '15px' });
      expect(f.getByText(valor)).toHaveStyle({ color: colorValor, fontWeight: 'bold' });
    }
    // Looked up inside its row because "AJUSTE" has the same balance, and a search of the whole
    // screen would find two matches and throw.
    expect(within(fila('RETIRO')).getByText('74.5')).toBeInTheDocument();
    // Every movement has its download control, each named after its own movement: the three
    // fall on one day.
    const descargas = screen.getAllByRole('button', { name: /^Descargar comprobante/ });
    expect(descargas.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Descargar comprobante del movimiento del 2026/12/19 10:00, ABONO, 25.5',
      'Descargar comprobante del movimiento del 2026/12/19 10:00, RETIRO, -25.5',
      'Descargar comprobante del movimiento del 2026/12/19 10:00, AJUSTE, 0.0',
    ]);
  });

  it('a movement without a voucher still offers the download, which warns it is not available', async () => {
    const avisos = jest.spyOn(mensaje, 'mensajeWarning');
    await abrirMovimientos();
    // Matched by the start of its name, since the rest carries the date, description and amount of
    // the movement.
    fireEvent.click(screen.getByRole('button', { name: /^Descargar comprobante/ }));
    await esperarHasta(() => avisos.mock.calls.length === 1);
    expect(avisos.mock.calls[0]![0]).toBe(MENSAJE_NO_DISPONIBLE);
  });

  it('an empty answer shows "No Existen Movimientos"; "Regresar" opens the list on top', async () => {
    movimientos = () => [];
    await abrirMovimientos();
    expect(screen.getByText('No Existen Movimientos')).toBeInTheDocument();
    pulsar('Regresar');
    await enRuta('cuentaLista');
    // Unlike the tile, which replaces the list, "Regresar" pushes a new list and keeps the
    // movements below it.
    expect(rutasActuales()).toEqual(['portada', 'cuentaMovimientos', 'cuentaLista']);
    // The accounts already held, no reload.
    expect(servidor.rutas().filter((r) => r === '/portal/portal/datosCuenta')).toHaveLength(1);
    expect(screen.getByText('AHORROS A LA VISTA: 4101000501 -ACTIVA')).toBeInTheDocument();
  });

  it('a malformed movement is told and leaves the list empty', async () => {
    // The answer depends on the start asked for: the opening load is valid and the bad balance,
    // with a comma for its decimals, comes on the reload. One bad movement discards the good one
    // beside it and the rows shown before.
    movimientos = (p) =>
      p.cuerpo.fechaDesde === '2026/12/01'
        ? [movimiento(), movimiento({ saldo: '1,5' })]
        : [movimiento()];
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await abrirMovimientos();
    await elegirFecha('Fecha Desde', '2026-12-01');
    await esperarHasta(() => errores.mock.calls.length === 1);
    expect(errores.mock.calls[0]![0]).toBe(MENSAJE_DATOS_INVALIDOS);
    expect(screen.getByText('No Existen Movimientos')).toBeInTheDocument();
  });

  it('an older answer that arrives after a newer range was asked for is discarded', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((listo) => (soltar = listo));
    // The start date picks the answer: 1 December waits for `soltar`, 10 December is answered at
    // once, and the opening range gets the default row.
    movimientos = async (p) => {
      if (p.cuerpo.fechaDesde === '2026/12/01') {
        await retenida;
        return [movimiento({ transaccion: 'RESPUESTA VIEJA' })];
      }
      if (p.cuerpo.fechaDesde === '2026/12/10')
        return [movimiento({ transaccion: 'RESPUESTA NUEVA' })];
      return [movimiento()];
    };
    await abrirMovimientos();
    await elegirFecha('Fecha Desde', '2026-12-01');
    // The slow request must be on its way before the second date is picked, or there would be no
    // older answer to discard.
    await esperarHasta(() => peticionesMovimientos().length === 2);
    // While the first waits, the range can change: the busy mark does not block the screen.
    expect(screen.getByRole('progressbar', { name: 'Cargando movimientos' })).toBeInTheDocument();
    await elegirFecha('Fecha Desde', '2026-12-10');
    await esperarHasta(() => screen.queryByText('RESPUESTA NUEVA') !== null);
    // Released once the new rows are on screen, so the old answer is certain to arrive last.
    soltar();
    await esperarHasta(
      () => screen.queryByRole('progressbar', { name: 'Cargando movimientos' }) === null,
    );
    expect(screen.queryByText('RESPUESTA VIEJA')).toBeNull();
    expect(screen.getByText('RESPUESTA NUEVA')).toBeInTheDocument();
  });

  it('a range refused while another loads takes the busy mark down with the rows', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((listo) => (soltar = listo));
    movimientos = async (p) => {
      if (p.cuerpo.fechaDesde === '2026/12/01') {
        await retenida;
        return [movimiento({ transaccion: 'RESPUESTA VIEJA' })];
      }
      return [movimiento()];
    };
    // A function, so that each check queries the screen again instead of holding an element found
    // earlier.
    const ocupado = () => screen.queryByRole('progressbar', { name: 'Cargando movimientos' });
    await abrirMovimientos();
    await elegirFecha('Fecha Desde', '2026-12-01');
    await esperarHasta(() => peticionesMovimientos().length === 2);
    expect(ocupado()).toBeInTheDocument();
    // Tomorrow: refused, and the load still waiting is no longer the screen's.
    await elegirFecha('Fecha Desde', '2026-12-21');
    // The held answer is still pending here, so the mark can only have gone because of the
    // refusal.
    expect(ocupado()).toBeNull();
    expect(screen.getByText('No Existen Movimientos')).toBeInTheDocument();
    // When the old answer does come in, it must bring back neither its rows nor the busy mark.
    soltar();
    await dejarPasar(50);
    expect(screen.queryByText('RESPUESTA VIEJA')).toBeNull();
    expect(ocupado()).toBeNull();
  });

  it('a long list draws only the rows near the screen', async () => {
    // Numbered from 0 to 999, so each row has its own id and text and the drawn ones can be
    // counted.
    movimientos = () =>
      Array.from({ length: 1000 }, (_, i) =>
        movimiento({ idMovimiento: i, transaccion: `MOV ${i}` }),
      );
    await abrirMovimientos();
    await screen.findByText('MOV 0');
    // The exact number depends on the row and window heights; the bound of 100 just has to stay
    // far below the 1000 movements loaded.
    expect(screen.getAllByText(/^MOV \d+$/).length).toBeLessThan(100);
  });
});
