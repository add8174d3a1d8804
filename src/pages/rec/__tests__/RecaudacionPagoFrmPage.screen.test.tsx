/*
 * Takes the payment screen through its whole course against a test server: bill lookup, choice of
 * account, confirmation code, payment and receipt. The setup arrives through a real search, so
 * services and accounts are loaded the way the app loads them. The helpers build on one another,
 * with hastaElDialogo stopping at the open code dialog, from where tests send a right code, a
 * wrong one, or change the bill underneath. Many checks concern what must not be sent, hence the
 * short waits before a request count is expected to be zero.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';

import { CuentasProvider } from '@/model/cuentasProvider';
import { OrganizacionProvider } from '@/model/organizacionProvider';
import { MENSAJES_INCIERTO, PREGUNTA_REPETICION } from '@/flujos/resultadoIncierto';
import { MENSAJE_CONSULTAR_FACTURA, RecaudacionProvider } from '@/model/recaudacionProvider';
import { locator } from '@/estado/locator';
import { mensajesMostrados } from '@/components/mensaje';
import { abrir as abrirRuta, rutasActuales } from '@/navegacion/navegacion';

import { dialogoCodigoAbierto, pulsar, rutaActual } from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { abrir } from '@test/servidorCifrado';
import * as cifra from '@test/servidorPrueba';
import { ajustes } from '@/utils/settings';

import {
  campo,
  CODIGO,
  CUENTA,
  DESCRIPCION_CUENTA,
  elegir,
  FACTURA,
  holderDe,
  montarEn,
  red,
  RUTAS,
  TOKEN,
} from './redPagos';

let desmontar: (() => void) | undefined;

beforeAll(() => red.servidor.iniciar());
afterAll(() => red.servidor.cerrar());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The way members arrive: a search that finds the services and reloads the accounts.
  desmontar = await montarEn('recProductos');
  fireEvent.change(campo('Buscar Servicio'), { target: { value: 'a' } });
  pulsar('Buscar');
  await esperarHasta(() => rutaActual() === 'recProductosPago');
  // The payment screen can open before the accounts arrive, and a test that chose an account too
  // early would find the selector empty.
  await esperarHasta(() => holderDe(CuentasProvider).cuentasOrigen.length === 1);
  // Drops the requests made by the setup itself, so that a test can expect no exchange at all and
  // count from zero.
  red.servidor.recibidas.length = 0;
});

afterEach(async () => {
  desmontar?.();
  await dejarPasar(50);
  jest.restoreAllMocks();
});

const textos = () => mensajesMostrados().map((m) => m.texto);
/**
 * Opens a value sealed for the payment in progress. The key joins the first eight characters of
 * the configured key and the first eight of TOKEN, so a value sealed under any other token would
 * not come out as expected.
 */
const abrirConToken = (v: unknown) =>
  cifra.abrir(ajustes().claveCifrado.slice(0, 8) + TOKEN.slice(0, 8), v as string);

function referencia(texto: string): void {
  fireEvent.change(campo('Referencia'), { target: { value: texto } });
}

/**
 * Counts the lookups before pressing and waits for one more, so it also works for a repeated
 * lookup: with one already recorded it waits for the second. The request reaches the server before
 * the screen has its reply, so it then waits until the "Procesando" indicator is gone.
 */
async function consultar(): Promise<void> {
  const antes = red.a(RUTAS.consulta).length;
  pulsar('Buscar');
  await esperarHasta(() => red.a(RUTAS.consulta).length === antes + 1);
  await esperarHasta(() => screen.queryByLabelText('Procesando') === null);
}

const mostrado = (etiqueta: string) => campo(etiqueta).value;

/**
 * The order matters: service and reference come before the lookup, because changing either
 * afterwards clears the bill. The account does not affect the bill and can be chosen last. It ends
 * with the dialog open and no code typed.
 */
async function hastaElDialogo(): Promise<void> {
  elegir('Seleccione el servicio', 'AGUA POTABLE CORVANA');
  referencia('1002003');
  await consultar();
  elegir('Seleccione una cuenta', DESCRIPCION_CUENTA);
  pulsar('Pagar');
  await esperarHasta(dialogoCodigoAbierto);
}

/**
 * Does not wait for an outcome, since the same step is used for accepted, wrong and refused codes.
 */
function enviarCodigo(codigo: string): void {
  fireEvent.change(campo('Código Confirmación'), { target: { value: codigo } });
  pulsar('ENVIAR');
}

describe('the bill lookup', () => {
  it.each([
    ['no service was chosen', false, '1002003', 'Seleccione el servicio'],
    ['the reference is empty', true, '', 'Ingrese la referencia'],
  ])('is refused when %s, with no exchange', async (_c, conServicio, ref, mensaje) => {
    if (conServicio) elegir('Seleccione el servicio', 'AGUA POTABLE CORVANA');
    referencia(ref);
    pulsar('Buscar');
    await esperarHasta(() => textos().includes(mensaje));
    // A request sent in spite of the message would need a moment to arrive; checking at once could
    // miss it.
    await dejarPasar(100);
    expect(red.servidor.recibidas).toHaveLength(0);
  });

  it('does not keep a service chosen on an earlier visit', async () => {
    elegir('Seleccione el servicio', 'AGUA POTABLE CORVANA');
    act(() => abrirRuta('recProductosPago'));
    // The second payment screen is pushed over the first, which makes four routes: portada,
    // recProductos and recProductosPago twice. On mounting, it empties the service held from the
    // first visit.
    await esperarHasta(() => rutasActuales().length === 4);
    referencia('1002003');
    pulsar('Buscar');
    await esperarHasta(() => textos().includes('Seleccione el servicio'));
    expect(holderDe(RecaudacionProvider).idProducto).toBe('');
  });

  it('shows the bill of every lookup, and empties it when a lookup fails', async () => {
    elegir('Seleccione el servicio', 'AGUA POTABLE CORVANA');
    // The blanks are trimmed before sending. The page also compares the trimmed field with the
    // reference held, so the padding does not count as an edit that would clear the bill.
    referencia(' 1002003 ');
    await consultar();
    expect(red.a(RUTAS.consulta)[0]!.cuerpo).toMatchObject({
      idProducto: '101',
      referencia: '1002003',
    });
    const campos = ['Identificación', 'Nombre', 'Valor', 'Comisión', 'Total'];
    expect(campos.map(mostrado)).toEqual([
      '1712345678',
      'María Fernanda Quishpe',
      '20.00',
      '0.40',
      '20.40',
    ]);

    // Here the amounts come as numbers, not text, and are shown as they stand: 12.5 stays "12.5"
    // and is not padded to "12.50". The identification is unchanged because it is still taken from
    // FACTURA.
    red.contestaciones[RUTAS.consulta] = {
      status: 200,
      datos: {
        ...FACTURA,
        nombre: 'OTRO TITULAR',
        valor: 12.5,
        comision: 0.5,
        valorConComision: 13,
      },
    };
    await consultar();
    expect(campos.map(mostrado)).toEqual(['1712345678', 'OTRO TITULAR', '12.5', '0.5', '13']);

    red.contestaciones[RUTAS.consulta] = {
      status: 500,
      datos: { mensajeUsuario: 'No existen valores pendientes' },
    };
    await consultar();
    expect(textos()).toContain('No existen valores pendientes');
    // The previous bill must go as well, or the member would see, and could try to pay, amounts
    // that the last lookup did not confirm.
    expect(campos.map(mostrado)).toEqual(['', '', '', '', '']);
  });
});

describe('"Pagar"', () => {
  it('before a lookup gives "Datos del servicio no recuperados", without an account "Seleccione la cuenta"', async () => {
    pulsar('Pagar');
    await esperarHasta(() => textos().length > 0);
    // Neither bill nor account is there yet, but one message is expected: the bill is checked
    // first and the check stops there.
    expect(textos()).toEqual(['Datos del servicio no recuperados']);

    elegir('Seleccione el servicio', 'AGUA POTABLE CORVANA');
    referencia('1002003');
    await consultar();
    pulsar('Pagar');
    await esperarHasta(() => textos().includes('Seleccione la cuenta'));
    await dejarPasar(50);
    expect(red.a(RUTAS.crearToken)).toHaveLength(0);
    expect(dialogoCodigoAbierto()).toBe(false);
  });

  it('a total above the available balance gives "Saldo insuficiente" before any code', async () => {
    // The account has 1520.75 available. The bill alone, 1520.50, would fit, but with the
    // commission of 0.26 the total is 1520.76, one cent too much. This shows that the total is
    // compared, not the bill amount.
    red.contestaciones[RUTAS.consulta] = {
      status: 200,
      datos: { ...FACTURA, valor: '1520.50', comision: '0.26', valorConComision: '1520.76' },
    };
    elegir('Seleccione el servicio', 'AGUA POTABLE CORVANA');
    referencia('1002003');
    await consultar();
    elegir('Seleccione una cuenta', DESCRIPCION_CUENTA);
    pulsar('Pagar');
    await dejarPasar(50);
    expect(textos()).toContain('Saldo insuficiente');
    // The balance is checked before a code is requested, so the member is not sent one for a
    // payment that cannot go through.
    expect(red.a(RUTAS.crearToken)).toHaveLength(0);
    expect(dialogoCodigoAbierto()).toBe(false);
  });

  it('pays the bill looked up with the code, says what it pays, and names the account on the receipt', async () => {
    await hastaElDialogo();
    const crear = red.a(RUTAS.crearToken)[0]!.cuerpo;
    expect(crear.servicio).toBe('rec');
    expect((crear.sms as Record<string, unknown>).operacionDestino).toBe('LA RECAUDACIÓN');
    const dialogo = screen.getByRole('dialog', { name: 'Pago Servicios' });
    // The dialog repeats what the code will authorise, so the member can compare it before typing.
    // The amount is the total with commission, 20.40, and the account appears by its last four
    // digits.
    for (const linea of [
      'Servicio: AGUA POTABLE CORVANA',
      'Referencia: 1002003',
      'Total: 20.40',
      'Desde: cuenta terminada en 0501',
    ]) {
      expect(within(dialogo).getByText(linea)).toBeInTheDocument();
    }

    enviarCodigo(CODIGO);
    await esperarHasta(() => rutaActual() === 'recaudacionResumen');

    expect(dialogoCodigoAbierto()).toBe(false);
    const [pago] = red.a(RUTAS.core);
    const cuerpo = pago!.cuerpo;
    expect(cuerpo.tipoDes).toBe('recaudacion');
    expect(cuerpo.idCuenta).toBe(String(CUENTA.idOperacion));
    // Both ends of the operation travel sealed under the token key: the paying account as the
    // origin and the bill's reference as the destination.
    expect(abrirConToken(cuerpo.operacionInicio)).toBe(CUENTA.numeroOperacion);
    expect(abrirConToken(cuerpo.operacionDestino)).toBe('1002003');
    // toEqual also fails on additional fields, so this block has to hold exactly these four.
    expect(cuerpo.recaudacion).toEqual({
      idProducto: '101',
      referencia: '1002003',
      idPersona: '1001',
      cuentaOrigen: CUENTA.numeroOperacion,
    });
    const token = cuerpo.token as Record<string, unknown>;
    expect(abrirConToken(token.token)).toBe(CODIGO);
    // The amount sent is the total of 20.40, not the bill's 20.00. toMatchObject leaves room for
    // further fields in this block.
    expect(cuerpo.pagoRecaudacion).toMatchObject({
      servicioRec: 'AGUA POTABLE CORVANA',
      facturaNombre: locator.get(OrganizacionProvider).nombrePersona,
      facturaEmail: 'maria.quishpe@correo.ec',
      valor: '20.40',
    });
    // The movement number from the reply is kept in the holder, from where the receipt page reads
    // it.
    expect(holderDe(RecaudacionProvider).numeroMovimiento).toBe('9001');
    expect(mostrado('Cuenta Origen')).toBe('Cuenta terminada en 0501');
  });

  it('keeps the dialog open on a wrong code and sends no payment', async () => {
    await hastaElDialogo();
    enviarCodigo('000000');
    await esperarHasta(() => textos().includes('Código incorrecto o caducado'));
    // Gives a payment sent by mistake time to arrive. A wrong code leaves the dialog open so that
    // another can be typed.
    await dejarPasar(100);
    expect(dialogoCodigoAbierto()).toBe(true);
    expect(red.a(RUTAS.core)).toHaveLength(0);
    expect(rutaActual()).toBe('recProductosPago');
  });

  it('a refused payment spent its code: the dialog closes with the reason, and "Pagar" asks for a new code', async () => {
    // The wording equals that of the balance check made before the code, but here it comes from
    // the server: the bill fits the balance, and the payment request was recorded.
    red.contestaciones[RUTAS.core] = {
      status: 500,
      datos: { mensajeUsuario: 'Saldo insuficiente' },
    };
    await hastaElDialogo();
    enviarCodigo(CODIGO);
    await esperarHasta(() => textos().includes('Saldo insuficiente'));
    expect(dialogoCodigoAbierto()).toBe(false);
    expect(rutaActual()).toBe('recProductosPago');
    expect(abrir(red.a(RUTAS.core)[0]!.cuerpo.cedula as string)).toBe('1712345678');

    pulsar('Pagar');
    await esperarHasta(dialogoCodigoAbierto);
    // One code was created for the refused payment and one for the new attempt, hence two.
    expect(red.a(RUTAS.crearToken)).toHaveLength(2);
    // The spent code is not offered again.
    expect(campo('Código Confirmación').value).toBe('');
  });
});

describe('a payment whose answer was lost', () => {
  it('is told as such and "VER MOVIMIENTOS" opens the paying account; the same payment asks first', async () => {
    // The reply function throws after the payment was received, so the app cannot tell whether the
    // payment was made.
    red.contestaciones[RUTAS.core] = () => {
      throw new Error('sin respuesta');
    };
    await hastaElDialogo();
    enviarCodigo(CODIGO);
    await esperarHasta(
      () => screen.queryByRole('alertdialog', { name: MENSAJES_INCIERTO.pago }) !== null,
    );
    expect(dialogoCodigoAbierto()).toBe(false);
    // An unknown outcome is told by the alert alone; an ordinary error message beside it would
    // suggest that the payment had failed.
    expect(textos()).toEqual([]);

    pulsar('Pagar');
    await esperarHasta(
      () => screen.queryAllByRole('alertdialog', { name: PREGUNTA_REPETICION }).length === 1,
    );
    // Cancelling the question starts nothing, so the count of created codes stays at the one from
    // the first attempt. The earlier alert is still there, and its "VER MOVIMIENTOS" is pressed
    // next.
    pulsar('CANCELAR');
    expect(red.a(RUTAS.crearToken)).toHaveLength(1);

    pulsar('VER MOVIMIENTOS');
    await esperarHasta(() => rutaActual() === 'cuentaMovimientos');
    expect(red.a(RUTAS.cuentas).length).toBeGreaterThan(0);
    expect(screen.getByText(`Cuenta: ${CUENTA.numeroOperacion}`)).toBeInTheDocument();
  });
});

describe('a bill that no longer matches', () => {
  it.each([
    ['the reference edited', () => referencia('1002009')],
    [
      'another service chosen',
      () => elegir('Seleccione el servicio', 'ELÉCTRICA REGIONAL DEL VALLE'),
    ],
  ])(
    '%s after the lookup clears the bill; "Pagar" asks for a lookup, no code',
    async (_c, cambiar) => {
      elegir('Seleccione el servicio', 'AGUA POTABLE CORVANA');
      referencia('1002003');
      await consultar();
      elegir('Seleccione una cuenta', DESCRIPCION_CUENTA);
      // The fields are checked straight after the change with no wait, because the bill is cleared
      // in the change handler itself, without an exchange.
      cambiar();
      expect(['Identificación', 'Nombre', 'Valor', 'Comisión', 'Total'].map(mostrado)).toEqual([
        '',
        '',
        '',
        '',
        '',
      ]);
      pulsar('Pagar');
      await esperarHasta(() => textos().length > 0);
      expect(textos()).toEqual([MENSAJE_CONSULTAR_FACTURA]);
      await dejarPasar(50);
      expect(red.a(RUTAS.crearToken)).toHaveLength(0);
    },
  );

  // The code is the right one, so what stops the payment is the bill: it is checked again after
  // the code is sent, and the edit from 1002003 to 1002009 has cleared it. Without that second
  // check the dialog would pay a bill no longer shown.
  it('a reference edited under the open dialog sends no payment', async () => {
    await hastaElDialogo();
    referencia('1002009');
    enviarCodigo(CODIGO);
    await esperarHasta(() => textos().includes(MENSAJE_CONSULTAR_FACTURA));
    expect(dialogoCodigoAbierto()).toBe(false);
    expect(red.a(RUTAS.core)).toHaveLength(0);
  });
});

describe('the paying account', () => {
  // Unlike the service, which a new visit forgets, the account stays chosen in its holder, and the
  // new selector starts with it.
  it('says what can be spent, and a second visit shows the account chosen on the first', async () => {
    elegir('Seleccione una cuenta', DESCRIPCION_CUENTA);
    act(() => abrirRuta('recProductosPago'));
    await esperarHasta(() => rutasActuales().length === 4);
    const cajas = screen.getAllByRole('combobox', { name: 'Seleccione una cuenta' });
    // The first screen stays mounted under the second, so two selectors match; the last one
    // belongs to the new visit.
    expect(cajas.at(-1)).toHaveTextContent('Disponible: 1520.75');
    expect(holderDe(CuentasProvider).cuentaOrigen).toBe(CUENTA.numeroOperacion);
  });
});

it('"Regresar" opens the search on top', async () => {
  pulsar('Regresar');
  await esperarHasta(() => rutaActual() === 'recProductos');
  // The search is pushed again instead of going back, so recProductos appears twice in the stack.
  expect(rutasActuales()).toEqual(['portada', 'recProductos', 'recProductosPago', 'recProductos']);
});
