/*
 * Exercises the two buttons that export the movements on screen as a PDF or a CSV, with the server
 * faked and the browser's download captured. Each test opens the movements through the menu, taps
 * a button and, where a file is expected, gets it from `descargado`, whose bytes are then read
 * back as text. The date is fixed in `beforeEach`, before the screen opens, because the range goes
 * into the file name and the PDF.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { MENSAJE_NO_ENTREGADO, MENSAJE_NO_GENERADO } from '@/flujos/documentoGenerado';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import * as estadoCuenta from '@/reportes/estadoCuenta';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { abrir as abrirRuta } from '@/navegacion/navegacion';

import { cuentaJson } from '@test/fixturas';
import { pulsar } from '@test/appPrueba';
import { leerCsv } from '@test/csv';
import { capturarDescargas, type Descarga as DescargaNavegador } from '@test/descargas';
import { enRuta } from '@test/enRuta';
import { esperarHasta } from '@test/esperas';
import { pantallaConServidor } from '@test/pantallaServidor';
import { paginasPdf } from '@test/pdfTexto';
import { type Contestador, ServidorCifrado } from '@test/servidorCifrado';
import { SOLO_FECHA } from '@test/soloFecha';

/**
 * Newest first, one credit and one debit. The second description holds a semicolon and quotes,
 * which a CSV has to escape to keep the text in one column.
 */
const MOVIMIENTOS = [
  {
    idMovimiento: 2,
    fecha: '2026/12/19 10:00',
    transaccion: 'DEPÓSITO EN VENTANILLA',
    documento: 'D-2',
    urldocumento: '',
    valor: '100.00',
    saldo: '1520.75',
    esDebito: false,
  },
  {
    idMovimiento: 1,
    fecha: '2026/12/18 09:00',
    transaccion: 'PAGO; "LUZ" ELÉCTRICA',
    documento: 'D-1',
    urldocumento: '',
    valor: '25.50',
    saldo: '1420.75',
    esDebito: true,
  },
];

/**
 * Read by `backend` at each request; a test empties it before opening the screen, and `preparar`
 * puts the two rows back.
 */
let movimientos: unknown[] = MOVIMIENTOS;
const backend: Contestador = async (p) => {
  if (p.ruta === '/portal/portal/datosCuenta')
    return { status: 200, datos: { datos: [cuentaJson()] } };
  if (p.ruta === '/portal/portal/datosMovimientoCuenta') {
    return { status: 200, datos: { datos: movimientos } };
  }
  return { status: 200, datos: {} };
};
const servidor = new ServidorCifrado(backend);
pantallaConServidor(servidor, {
  preparar: () => {
    movimientos = MOVIMIENTOS;
  },
  montada: () => {
    const organizacion = locator.get(OrganizacionProvider);
    Object.assign(organizacion, { cedula: '1712345678', nombrePersona: 'María Quishpe' });
    organizacion.token = 'tokCuenta-12345678';
  },
});

/**
 * The captured download together with its MIME type, which the capture keeps in a separate list.
 */
interface Descarga extends DescargaNavegador {
  tipo: string;
}
let captura: ReturnType<typeof capturarDescargas>;
let descargas: DescargaNavegador[];
let pendientes: Promise<void>[];

beforeEach(() => {
  // Month 11 is December, so the default range runs from 2026-11-20 to 2026-12-20, the dates that
  // the file names below carry.
  jest.useFakeTimers({ doNotFake: [...SOLO_FECHA], now: new Date(2026, 11, 20, 10, 0) });
  // A new capture per test, so `descargas` starts empty and a count of 1 means this test's own
  // file.
  captura = capturarDescargas();
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment.
  ({ descargas, pendientes } = captura);
});

// Removes the spies, above all the one that makes the PDF fail, so the next test meets the real
// functions.
afterEach(() => jest.restoreAllMocks());

async function abrirMovimientos() {
  act(() => abrirRuta('menuPrincipal'));
  await enRuta('menuPrincipal');
  pulsar('Cuentas');
  await enRuta('cuentaLista');
  // Waits for a tile to exist, since the list can be on screen before its accounts have arrived.
  await esperarHasta(
    () => screen.queryAllByRole('button', { name: /AHORROS A LA VISTA/ }).length > 0,
  );
  fireEvent.click(screen.getAllByRole('button', { name: /AHORROS A LA VISTA/ })[0]!);
  await enRuta('cuentaMovimientos');
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

/**
 * Waits for a download to begin and then for its pending work, so the bytes are complete when
 * read. It also asserts there is exactly one, so a tap that downloaded twice fails here.
 */
async function descargado(): Promise<Descarga> {
  await esperarHasta(() => pendientes.length > 0);
  await Promise.all(pendientes);
  expect(descargas).toHaveLength(1);
  return { ...descargas[0]!, tipo: captura.tipos[0]! };
}

describe('"Estado de Cuenta" on the movements screen', () => {
  it('downloads the rows on screen as a PDF, made in the page: nothing is sent', async () => {
    await abrirMovimientos();
    await esperarHasta(() => screen.queryByText('PAGO; "LUZ" ELÉCTRICA') !== null);
    // Counted once the rows have loaded and compared at the end, which proves the export itself
    // asks the server for nothing.
    const peticiones = servidor.recibidas.length;
    expect(boton('Estado de Cuenta en PDF')).not.toHaveAttribute('aria-disabled', 'true');
    // Reachable by keyboard.
    expect(boton('Estado de Cuenta en PDF')).toHaveAttribute('tabindex', '0');
    fireEvent.click(boton('Estado de Cuenta en PDF'));
    // Busy while it works, the buttons then take no tap.
    expect(
      screen.getByRole('progressbar', { name: 'Generando Estado de Cuenta' }),
    ).toBeInTheDocument();
    // Checked right after the tap with no wait in between, so the buttons must be disabled as soon
    // as the work starts.
    expect(boton('Estado de Cuenta en PDF')).toHaveAttribute('aria-disabled', 'true');
    const d = await descargado();
    expect(d.nombre).toBe('estado-cuenta-4101000501-2026-11-20-2026-12-20.pdf');
    expect(d.tipo).toBe('application/pdf');
    const [pagina] = paginasPdf(d.bytes);
    expect(pagina).toContain('María Quishpe');
    expect(pagina).toContain('4101000501 - AHORROS A LA VISTA');
    expect(pagina).toContain('2026/11/20 al 2026/12/20');
    // The row reads in order: date, description, kind, amount with its sign, balance. "25.50" on a
    // debit becomes "-25.5".
    expect(pagina).toMatch(
      /2026\/12\/18 09:00\s+PAGO; "LUZ" ELÉCTRICA\s+Débito\s+-25\.5\s+1420\.75/,
    );
    await esperarHasta(
      () => screen.queryByRole('progressbar', { name: 'Generando Estado de Cuenta' }) === null,
    );
    expect(servidor.recibidas.length).toBe(peticiones);
  });

  it('downloads the same rows as a CSV', async () => {
    await abrirMovimientos();
    await esperarHasta(() => screen.queryByText('DEPÓSITO EN VENTANILLA') !== null);
    fireEvent.click(boton('Estado de Cuenta en Excel (CSV)'));
    const d = await descargado();
    expect(d.nombre).toBe('estado-cuenta-4101000501-2026-11-20-2026-12-20.csv');
    expect(d.tipo).toBe('text/csv;charset=utf-8');
    // The CSV keeps the order on screen but has its own formats: the date is split from the time
    // and put day first, and decimals take a comma, so "100.00" becomes "100,0" and "1420.75"
    // becomes "1420,75".
    expect(leerCsv(d.bytes).filas).toEqual([
      ['Fecha', 'Hora', 'Descripción', 'Tipo', 'Monto', 'Saldo'],
      ['19/12/2026', '10:00', 'DEPÓSITO EN VENTANILLA', 'Crédito', '100,0', '1520,75'],
      ['18/12/2026', '09:00', 'PAGO; "LUZ" ELÉCTRICA', 'Débito', '-25,5', '1420,75'],
    ]);
  });

  it('without movements both buttons are disabled and say why', async () => {
    movimientos = [];
    await abrirMovimientos();
    await esperarHasta(() => screen.queryByText('No Existen Movimientos') !== null);
    for (const nombre of ['Estado de Cuenta en PDF', 'Estado de Cuenta en Excel (CSV)']) {
      expect(boton(nombre)).toHaveAttribute('aria-disabled', 'true');
      expect(boton(nombre)).toHaveAccessibleDescription('No Existen Movimientos');
      // Tapped although it is disabled: `aria-disabled` alone does not stop a click, so the
      // handler has to ignore it.
      fireEvent.click(boton(nombre));
    }
    // Lets the work already queued finish, so a download started by those taps would show up in
    // the next check.
    await act(async () => {});
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the file cannot be made',
      MENSAJE_NO_GENERADO,
      () =>
        jest.spyOn(estadoCuenta, 'estadoCuentaPdf').mockImplementation(() => {
          throw new Error('sin memoria');
        }),
    ],
    [
      'the browser refuses the download',
      MENSAJE_NO_ENTREGADO,
      () => {
        // The file is made normally in this case and the failure comes at the handover to the
        // browser, hence the different message.
        URL.createObjectURL = jest.fn(() => {
          throw new Error('bloqueado');
        });
      },
    ],
  ])('when %s the member is told and the screen stays as it was', async (_, texto, fallar) => {
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await abrirMovimientos();
    await esperarHasta(() => screen.queryByText('DEPÓSITO EN VENTANILLA') !== null);
    // Installed after the rows are on screen, so the failure touches the export and not the
    // opening of the screen.
    fallar();
    fireEvent.click(boton('Estado de Cuenta en PDF'));
    await esperarHasta(() => errores.mock.calls.length > 0);
    expect(errores.mock.calls.map((c) => c[0])).toEqual([texto]);
    expect(screen.getByText('DEPÓSITO EN VENTANILLA')).toBeInTheDocument();
    // The button must come back to life after a failure, or the member could not try again.
    await esperarHasta(
      () => boton('Estado de Cuenta en PDF').getAttribute('aria-disabled') !== 'true',
    );
    expect(descargas).toEqual([]);
  });
});
