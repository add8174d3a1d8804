/*
 * Drives the service search screen against a test server and checks what is sent, where the member
 * ends up and what the holders keep. Pressing "Buscar" starts two exchanges, the search for
 * services and a reload of the accounts, and the tests look at them separately because one can
 * fail or be skipped while the other goes on. Replies are replaced per route through
 * red.contestaciones before the press that needs them. The holders are read afresh after every
 * mount, since the assertions compare them with the screen.
 */
import { fireEvent, screen } from '@testing-library/react';

import { MENSAJE_DATOS_INVALIDOS } from '@/flujos/cargaLista';
import { CuentasProvider } from '@/model/cuentasProvider';
import { RecaudacionProvider } from '@/model/recaudacionProvider';
import { mensajesMostrados } from '@/components/mensaje';
import { rutasActuales } from '@/navegacion/navegacion';

import { pulsar, rutaActual } from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';

import { campo, holderDe, montarEn, red, RUTAS, SERVICIOS } from './redPagos';

/**
 * Stays undefined when mounting fails, which is why the cleanup calls it with ?. and does not hide
 * the first error behind a second one.
 */
let desmontar: (() => void) | undefined;
let holders: { recaudacion: RecaudacionProvider; cuentas: CuentasProvider };

beforeAll(() => red.servidor.iniciar());
afterAll(() => red.servidor.cerrar());

// The spy comes first so that mounting is already quiet. The holders can be looked up only after
// montarEn has finished, because they belong to the app it mounts.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  desmontar = await montarEn('recProductos');
  holders = { recaudacion: holderDe(RecaudacionProvider), cuentas: holderDe(CuentasProvider) };
});

// Unmounting comes before the short wait, so work still under way can settle while console.log is
// silenced; restoring the mocks first would let its output through.
afterEach(async () => {
  desmontar?.();
  await dejarPasar(50);
  jest.restoreAllMocks();
});

/**
 * Returns right after the press without waiting for a reply; the caller waits for the route or
 * message it expects.
 */
function buscar(texto: string): void {
  fireEvent.change(campo('Buscar Servicio'), { target: { value: texto } });
  pulsar('Buscar');
}

const textos = () => mensajesMostrados().map((m) => m.texto);

describe('RecaudacionFrmPage', () => {
  it('searches and reloads the accounts at once, then opens the payment screen', async () => {
    buscar('  agua ');
    await esperarHasta(() => rutaActual() === 'recProductosPago');

    // The blanks around the word are cut before sending: "  agua " goes out as "agua".
    expect(red.a(RUTAS.busca).map((p) => p.cuerpo.dato)).toEqual(['agua']);
    // Waited for separately, because the payment screen may open before the accounts request has
    // been recorded.
    await esperarHasta(() => red.a(RUTAS.cuentas).length === 1);
    expect(rutasActuales()).toEqual(['portada', 'recProductos', 'recProductosPago']);
    fireEvent.click(screen.getAllByRole('combobox', { name: 'Seleccione el servicio' })[0]!);
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-label'))).toEqual(
      SERVICIOS.map((s) => s.nombre),
    );
  });

  it('refuses an empty field with no search, but still reloads the accounts', async () => {
    pulsar('Buscar');
    await esperarHasta(() => red.a(RUTAS.cuentas).length === 1);
    await esperarHasta(() => textos().includes('Ingrese el servicio'));
    // Leaves time for a late search request to arrive; without the wait, the check for zero
    // searches could pass too early.
    await dejarPasar(100);

    expect(red.a(RUTAS.busca)).toHaveLength(0);
    expect(rutaActual()).toBe('recProductos');
  });

  // Blanks are not refused like an empty field: three spaces pass the check and are sent as "",
  // which the server here answers with the full list.
  it.each([['only blanks, sent as an empty search', '   ', '', SERVICIOS]])(
    'opens the payment screen for %s',
    async (_c, texto, enviado, encontrados) => {
      red.contestaciones[RUTAS.busca] = { status: 200, datos: { datos: encontrados } };
      buscar(texto);
      await esperarHasta(() => rutaActual() === 'recProductosPago');
      expect(red.a(RUTAS.busca).map((p) => p.cuerpo.dato)).toEqual([enviado]);
    },
  );

  // A payment form with no service to choose would lead nowhere, without a word.
  it.each([
    ['a name', 'zzz', 'No se encontraron servicios para «zzz».'],
    ['blanks, sent as an empty search', '   ', 'No se encontraron servicios para «».'],
  ])('%s that finds nothing says so and stays on the search', async (_c, texto, aviso) => {
    // A successful search comes first, so there is a remembered word, "agua", that the search
    // without results could wrongly replace.
    buscar('agua');
    await esperarHasta(() => rutaActual() === 'recProductosPago');
    pulsar('Regresar');
    await esperarHasta(() => rutaActual() === 'recProductos');

    red.contestaciones[RUTAS.busca] = { status: 200, datos: { datos: [] } };
    buscar(texto);
    await esperarHasta(() => mensajesMostrados().some((m) => m.texto === aviso));
    await dejarPasar(50);

    expect(mensajesMostrados().find((m) => m.texto === aviso)!.titulo).toBe('Advertencia');
    expect(rutaActual()).toBe('recProductos');
    // The field keeps the text as typed, with its blanks, although the request and the message use
    // the trimmed text.
    expect(campo('Buscar Servicio').value).toBe(texto);
    // The last search that found something stays the one offered next time.
    expect(holders.recaudacion.servicioBuscado).toBe('agua');
  });

  it('after a failed search keeps the typed text and the last successful search', async () => {
    buscar('agua');
    await esperarHasta(() => rutaActual() === 'recProductosPago');
    pulsar('Regresar');
    await esperarHasta(() => rutaActual() === 'recProductos');
    // A new search screen finds the last successful search already typed.
    expect(campo('Buscar Servicio').value).toBe('agua');

    red.contestaciones[RUTAS.busca] = {
      status: 500,
      datos: { mensajeUsuario: 'Red de pagos no disponible' },
    };
    buscar('luz');
    await esperarHasta(() => textos().includes('Red de pagos no disponible'));

    expect(rutaActual()).toBe('recProductos');
    expect(campo('Buscar Servicio').value).toBe('luz');
    expect(holders.recaudacion.servicioBuscado).toBe('agua');
  });

  it('a malformed product list stays on the search, says so and keeps no product', async () => {
    // The second entry has no nombre. One bad entry rejects the whole reply: the well-formed LUZ
    // is not kept either, and the search is not remembered.
    red.contestaciones[RUTAS.busca] = {
      status: 200,
      datos: { datos: [{ idProducto: 1, nombre: 'LUZ' }, { idProducto: 2 }] },
    };
    buscar('luz');
    await esperarHasta(() => textos().includes(MENSAJE_DATOS_INVALIDOS));

    expect(rutaActual()).toBe('recProductos');
    expect(holders.recaudacion.listaServicios).toEqual([]);
    expect(holders.recaudacion.servicioBuscado).toBe('');
  });

  it('opens the payment screen with an empty account selector when the accounts fail', async () => {
    // Only the accounts fail here. The search still succeeds, so the payment screen opens and the
    // failure shows as a message and an empty selector.
    red.contestaciones[RUTAS.cuentas] = {
      status: 500,
      datos: { mensajeUsuario: 'Cuentas no disponibles' },
    };
    buscar('agua');
    await esperarHasta(() => rutaActual() === 'recProductosPago');
    await esperarHasta(() => textos().includes('Cuentas no disponibles'));

    fireEvent.click(screen.getByRole('combobox', { name: 'Seleccione una cuenta' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(holders.cuentas.cuentasOrigen).toEqual([]);
  });

  it('"Regresar" opens the main menu on top', async () => {
    pulsar('Regresar');
    await esperarHasta(() => rutaActual() === 'menuPrincipal');
    // The menu is pushed above the search instead of replacing it, so the stack grows from two
    // routes to three.
    expect(rutasActuales()).toEqual(['portada', 'recProductos', 'menuPrincipal']);
  });
});
