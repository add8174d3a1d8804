/*
 * Checks the deposit list as the member reaches it, from the main menu, against a fake encrypted
 * server, and then its tile texts without a screen. The menu loads the deposits and only
 * afterwards gives way to the list, so the tests set the server's answer before they tap. They
 * cover which deposits are shown, what a failed or malformed load leaves on screen, and where both
 * buttons lead. The last group calls lineasInversion directly with hand-made deposits.
 */
import { act, screen, within } from '@testing-library/react';

import { Inversion } from '@/model/inversion';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { MENSAJE_DATOS_INVALIDOS } from '@/flujos/cargaLista';
import { lineasInversion, TEXTO_SIN_DEPOSITOS } from '@/pages/plz/PlazoFijoPage';
import { locator } from '@/estado/locator';
import * as mensaje from '@/components/mensaje';
import { abrir as abrirRuta, rutasActuales } from '@/navegacion/navegacion';

import { pulsar, rutaActual } from '@test/appPrueba';
import { esperarHasta } from '@test/esperas';
import { pantallaConServidor } from '@test/pantallaServidor';
import { type Contestador, ServidorCifrado } from '@test/servidorCifrado';

const TOKEN = 'tokAcceso-12345678';

/**
 * Builds a deposit as the server sends it, valid and active by default. The changes are spread
 * last so that they win over the defaults, and a test names only the field it is about.
 */
function deposito(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    idOperacion: 801,
    idPersona: 1001,
    numeroCliente: 55,
    plazo: 180,
    numeroOperacion: '5101000801',
    estadoOperacion: 'A',
    monto: '1000',
    tasa: '6.85',
    fechaVencimiento: '2027-05-01',
    fechaApertura: '2026-11-02',
    estado: 'VIGENTE',
    producto: 'DPF',
    interes: '50',
    ...cambios,
  };
}

let datosInversion: Contestador = () => ({ status: 200, datos: { datos: [] } });
/**
 * The arrow looks up datosInversion at each request, so a test can assign a new answer after the
 * server exists. Passing the variable itself would tie the server to the first function.
 */
const servidor = new ServidorCifrado((p) => datosInversion(p));
pantallaConServidor(servidor, {
  preparar: () => {
    // Returns to an empty list, so that deposits set by one test do not reach the next.
    datosInversion = () => ({ status: 200, datos: { datos: [] } });
  },
  montada: async () => {
    const organizacion = locator.get(OrganizacionProvider);
    Object.assign(organizacion, { idPersona: '1001', cedula: '1712345678' });
    organizacion.token = TOKEN;
    // Starts on the menu and not on the list, because it is the menu's button that triggers the
    // load.
    act(() => abrirRuta('menuPrincipal'));
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
  },
});

/**
 * Taps the menu entry and waits for the list, which opens only once the load has ended. The answer
 * must therefore be set before this is called.
 */
async function desdeElMenu(): Promise<void> {
  pulsar('Depósitos Plazo Fijo');
  await esperarHasta(() => rutaActual() === 'plazoFijo');
}

describe('the list opened from the menu', () => {
  it('loads the deposits first, then replaces the menu with the list', async () => {
    datosInversion = () => ({
      status: 200,
      datos: {
        datos: [
          deposito(),
          deposito({ estadoOperacion: 'C', numeroOperacion: '5101000700' }),
          deposito({ numeroOperacion: '5101000802', monto: '2500.50', interes: '12.25' }),
        ],
      },
    });
    await desdeElMenu();

    // The menu is gone from the stack: the list took its place instead of lying on top of it.
    expect(rutasActuales()).toEqual(['portada', 'plazoFijo']);
    const [peticion] = servidor.recibidas;
    expect(peticion!.ruta).toBe('/portal/portal/datosInversion');
    expect(servidor.recibidas).toHaveLength(1);
    // The tiles show the deposits and do nothing on a tap: no control, no detail arrow.
    expect(screen.queryAllByRole('button', { name: /^No\. Certificado/ })).toEqual([]);
    expect(screen.queryByLabelText('icono para ver el detalle')).toBeNull();
    // Each tile has one line starting with this text; its parent is the tile. Searching within
    // that parent keeps a total from being matched in the wrong deposit.
    const tiles = screen.getAllByText(/^No\. Certificado/).map((linea) => linea.parentElement!);
    // Three deposits were sent, but the one in state 'C' is left out.
    expect(tiles).toHaveLength(2);
    expect(
      within(tiles[0]!).getByText('No. Certificado: 5101000801 - VIGENTE'),
    ).toBeInTheDocument();
    // 1000 + 50 is written as 1050.0, and in the second tile 2500.50 + 12.25 gives 2512.75.
    expect(within(tiles[0]!).getByText('Total: 1050.0')).toBeInTheDocument();
    expect(within(tiles[1]!).getByText('Total: 2512.75')).toBeInTheDocument();
    expect(screen.queryByText('No. Certificado: 5101000700 - VIGENTE')).toBeNull();
    expect(screen.queryByText(TEXTO_SIN_DEPOSITOS)).toBeNull();
  });

  it('the menu waits under the busy veil while the deposits load', async () => {
    let soltar: () => void = () => {};
    // The promise stays pending until soltar is called, which holds the server's answer back. Its
    // executor runs at once, so the empty function above is already replaced before the tap.
    const retenida = new Promise<void>((listo) => (soltar = listo));
    datosInversion = async () => {
      await retenida;
      return { status: 200, datos: { datos: [] } };
    };
    pulsar('Depósitos Plazo Fijo');
    await esperarHasta(() => screen.queryByLabelText('Procesando') !== null);
    // Checked while the answer is still held: the veil is up and the route has not changed yet.
    expect(rutaActual()).toBe('menuPrincipal');

    soltar();
    await esperarHasta(() => rutaActual() === 'plazoFijo');
    expect(screen.queryByLabelText('Procesando')).toBeNull();
  });

  it.each([
    ['no deposits', () => ({ status: 200, datos: { datos: [] } })],
    [
      'only closed and void ones',
      () => ({
        status: 200,
        datos: { datos: [deposito({ estadoOperacion: 'C' }), deposito({ estadoOperacion: 'N' })] },
      }),
    ],
    [
      'a failed load',
      () => ({ status: 500, datos: { mensajeUsuario: 'Servicio no disponible' } }),
      ['Servicio no disponible'],
    ],
  ] as [string, Contestador, string[]?][])(
    '%s: only the empty text and both buttons, and the reason of a failure',
    async (_caso, contestar, mensajes = []) => {
      datosInversion = contestar;
      const errores = jest.spyOn(mensaje, 'mensajeError');
      await desdeElMenu();

      expect(screen.getByText(TEXTO_SIN_DEPOSITOS)).toBeInTheDocument();
      expect(screen.queryAllByText(/^No\. Certificado/)).toEqual([]);
      expect(screen.getByRole('button', { name: 'Simulador DPF' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
      // A failure never reads as "you have none" alone.
      expect(errores.mock.calls.map((c) => c[0])).toEqual(mensajes);
    },
  );

  it('a malformed deposit is told, and no part of the list is shown', async () => {
    // The second deposit has its term as text instead of a number. The first one is valid, yet it
    // is not shown either, since a partial list could pass for the complete one.
    datosInversion = () => ({
      status: 200,
      datos: { datos: [deposito(), deposito({ plazo: '180' })] },
    });
    const errores = jest.spyOn(mensaje, 'mensajeError');
    await desdeElMenu();

    expect(errores.mock.calls.map((c) => c[0])).toEqual([MENSAJE_DATOS_INVALIDOS]);
    expect(screen.getByText(TEXTO_SIN_DEPOSITOS)).toBeInTheDocument();
  });
});

describe('buttons', () => {
  it('"Simulador DPF" opens the simulator on top of the list', async () => {
    await desdeElMenu();
    pulsar('Simulador DPF');
    await esperarHasta(() => rutaActual() === 'plazoFijoFrm');
    // The list stays below the simulator, unlike the menu, which was replaced when the list
    // opened.
    expect(rutasActuales()).toEqual(['portada', 'plazoFijo', 'plazoFijoFrm']);
  });

  // The list leaves the stack before the menu opens, so repeated visits do not pile up screens.
  it('"Cancelar" closes the list and opens the menu', async () => {
    await desdeElMenu();
    pulsar('Cancelar');
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
    expect(rutasActuales()).toEqual(['portada', 'menuPrincipal']);
  });
});

describe('tile lines', () => {
  // The constructor takes the due date before the opening date, while the tile prints them the
  // other way round. The two dates differ so that a swap would show.
  const base = new Inversion('9', 30, '1000', '5.5', '2027-01-31', '2026-12-31', 'VIGENTE', '50');

  it('reads the fields in order, the first line bold', () => {
    expect(lineasInversion(base)).toEqual([
      '<B>No. Certificado: 9 - VIGENTE',
      'Capital: 1000',
      'Fecha: 2026-12-31',
      'Tasa Interés: 5.5%',
      'No. Días: 30',
      'Interés: 50',
      'Fecha Vencimiento: 2027-01-31',
      'Total: 1050.0',
    ]);
  });

  // In binary arithmetic 0.1 + 0.2 is slightly more than 0.3, so the first row fails without
  // rounding. '1.000,50' is not read as an amount, and the tile then says so instead of showing a
  // figure.
  it.each([
    ['rounded to cents', '0.1', '0.2', 'Total: 0.3'],
    ['blanks around the amounts', ' 1000.5 ', '2', 'Total: 1002.5'],
    ['capital that is no amount', '1.000,50', '2', 'Total: no disponible'],
    ['interest that is no amount', '1000', '', 'Total: no disponible'],
  ])('total %s', (_caso, monto, interes, esperado) => {
    // The dates are mere placeholders 'a' and 'b', since the total uses only the capital and the
    // interest.
    const inversion = new Inversion('9', 30, monto, '5.5', 'a', 'b', 'VIGENTE', interes);
    expect(lineasInversion(inversion).at(-1)).toBe(esperado);
  });
});
