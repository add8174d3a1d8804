/*
 * Drives the credit list and the instalments screen through the whole app against an in-process
 * backend. Each test sets the creditos and cuotas variables before it navigates, since the backend
 * reads them at the moment a request comes. The helpers abrirLista and abrirCuotas walk the same
 * path a member would, and must be called in that order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { locator } from '@/estado/locator';
import { abrir as abrirRuta, rutasActuales } from '@/navegacion/navegacion';

import { creditoJson, cuotaJson } from '@test/fixturas';
import { pulsar } from '@test/appPrueba';
import { enRuta } from '@test/enRuta';
import { pantallaConServidor } from '@test/pantallaServidor';
import { type Contestador, type PeticionRecibida, ServidorCifrado } from '@test/servidorCifrado';

/**
 * Written in the rgb() form so they can be compared with the styles of the rendered elements.
 */
const ROJO = 'rgb(247, 52, 73)';
const VERDE = 'rgb(38, 152, 138)';
const AZUL = 'rgb(0, 86, 180)';

let creditos: unknown[] = [creditoJson()];
/**
 * A function and not a list, so that a test can answer by request, or later through a promise.
 */
let cuotas: (p: PeticionRecibida) => unknown[] | Promise<unknown[]> = () => [cuotaJson()];

const backend: Contestador = async (p) => {
  if (p.ruta === '/portal/portal/datosCartera') return { status: 200, datos: { datos: creditos } };
  if (p.ruta === '/portal/portal/datosMovimientoCartera') {
    return { status: 200, datos: { datos: await cuotas(p) } };
  }
  return { status: 200, datos: {} };
};
const servidor = new ServidorCifrado(backend);
pantallaConServidor(servidor, {
  // Puts both answers back to one default credit and one default instalment, so that what one test
  // sets does not reach another.
  preparar: () => {
    creditos = [creditoJson()];
    cuotas = () => [cuotaJson()];
  },
  montada: () => {
    const organizacion = locator.get(OrganizacionProvider);
    Object.assign(organizacion, { cedula: '1712345678', nombrePersona: 'María' });
    organizacion.token = 'tokCredito-1234567';
  },
});

async function abrirLista() {
  act(() => abrirRuta('menuPrincipal'));
  await enRuta('menuPrincipal');
  pulsar('Crédito');
  await enRuta('creditoLista');
}

/**
 * The number is looked for inside the button's name, because a tile is named by more than its
 * number.
 */
async function abrirCuotas(numero = '3201000701') {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(numero) }));
  await enRuta('creditoCuotas');
}

describe('credit list', () => {
  it('shows each credit with its amounts in shortest form, the first two lines bold', async () => {
    await abrirLista();
    const titulo = screen.getByText('CONSUMO: 3201000701 -VIGENTE');
    expect(titulo).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Saldo: 2500.0')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Solicitado: 5000.0')).not.toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Fecha: 2026/10/21')).toBeInTheDocument();
  });

  it('a member whose credits are all cancelled sees "No Existen Créditos"', async () => {
    // The server does send this credit; it is the app that leaves a cancelled one out, and the
    // list then counts as empty.
    creditos = [creditoJson({ estado: 'CANCELADO' })];
    await abrirLista();
    expect(screen.getByText('No Existen Créditos')).toBeInTheDocument();
  });

  it('"Regresar" closes the list and opens the menu', async () => {
    await abrirLista();
    pulsar('Regresar');
    await enRuta('menuPrincipal');
    // The list is gone from the stack and the menu sits straight on the cover, with no second menu
    // beneath.
    expect(rutasActuales()).toEqual(['portada', 'menuPrincipal']);
  });
});

describe('instalments', () => {
  it('heads the schedule with the credit and draws each total with its sign and colour', async () => {
    // One case for each side of the sign rule: a positive total, a debit, and a debit whose parts
    // are all zero.
    cuotas = () => [
      cuotaJson({ numeroCuota: 1 }),
      cuotaJson({ numeroCuota: 2, esDebito: true }),
      cuotaJson({
        numeroCuota: 3,
        valorCapital: '0',
        valorInteres: '0',
        valorSeguroDesgravamen: '0',
        esDebito: true,
        fecha: '2027/01/21',
      }),
    ];
    await abrirLista();
    await abrirCuotas();
    // The list was replaced by the instalments, so it is not left beneath them.
    expect(rutasActuales()).toEqual(['portada', 'creditoCuotas']);
    expect(screen.getByText('Cuenta: 3201000701')).toBeInTheDocument();
    expect(screen.getByText('Saldo: 2500.0')).toBeInTheDocument();
    // Climbs from the instalment number to its column and from there to the whole row, which also
    // holds the sign. A change in the nesting of CreditoCuota breaks this.
    const fila = (numero: string) => screen.getByText(numero).parentElement!.parentElement!;
    // Number, sign, sign colour, total and total colour. The third row is a debit of zero: since 0
    // >= 0 it draws as a credit, and its text must be "0.0", not "-0.0".
    const casos = [
      ['1', '+', VERDE, '123.35', AZUL],
      ['2', '\uf068', ROJO, '-123.35', ROJO],
      ['3', '+', VERDE, '0.0', AZUL],
    ] as const;
    for (const [numero, glifo, colorGlifo, total, colorTotal] of casos) {
      const f = within(fila(numero));
      expect(f.getByText(glifo)).toHaveStyle({ color: colorGlifo, fontSize: '15px' });
      expect(f.getByText(total)).toHaveStyle({ color: colorTotal, fontWeight: 'bold' });
    }
  });

  it('an empty schedule shows only "No Existen Cuotas", without the header', async () => {
    cuotas = () => [];
    await abrirLista();
    await abrirCuotas();
    expect(screen.getByText('No Existen Cuotas')).toBeInTheDocument();
    // The balance and account header belong to the filled branch, so they must go together with
    // the rows.
    expect(screen.queryByText(/^Cuenta: /)).toBeNull();
  });

  it("a second credit's instalments replace the first credit's", async () => {
    creditos = [
      creditoJson(),
      creditoJson({ idOperacion: 702, numeroOperacion: '3201000702', saldo: '10' }),
    ];
    // Answers by order of arrival: the first instalment request gets numbers 1 and 2, later ones
    // get number 7. The count is 1 during the first answer because the request being answered is
    // already in recibidas.
    cuotas = (p) =>
      p.cuerpo.idOperacion && servidor.recibidas.filter((r) => r.ruta === p.ruta).length === 1
        ? [cuotaJson({ numeroCuota: 1 }), cuotaJson({ numeroCuota: 2 })]
        : [cuotaJson({ numeroCuota: 7, fecha: '2027/05/01' })];
    await abrirLista();
    await abrirCuotas('3201000701');
    // Proves the first schedule was really drawn, or its absence further down would mean nothing.
    expect(screen.getByText('2')).toBeInTheDocument();
    pulsar('Regresar');
    await enRuta('creditoLista');
    // The list shows the credits held, without reloading them.
    expect(servidor.rutas().filter((r) => r === '/portal/portal/datosCartera')).toHaveLength(1);
    await abrirCuotas('3201000702');
    // The first schedule's screen stays beneath and draws from the same holder: neither shows
    // the first credit any more.
    expect(screen.getAllByText('Cuenta: 3201000702').length).toBeGreaterThan(0);
    // Both schedule screens are mounted here, which is why the texts expected are sought with
    // getAllByText and the old ones must be missing from both.
    expect(screen.queryByText('Cuenta: 3201000701')).toBeNull();
    expect(screen.getAllByText('Saldo: 10.0').length).toBeGreaterThan(0);
    expect(screen.getAllByText('7').length).toBeGreaterThan(0);
    expect(screen.queryByText('2026/11/21')).toBeNull();
  });
});
