/*
 * Checks the receipt page by itself, without making a payment: the payment's values are written
 * straight into the holder and the route is opened. Two servers run, one for the app's own
 * exchanges and one that serves the receipt document. The browser's part of a download is
 * replaced, so a test sees the message shown and the requests made, not a saved file.
 */
import { act } from '@testing-library/react';

import { RecaudacionProvider } from '@/model/recaudacionProvider';
import { MENSAJE_DESCARGADO, MENSAJE_NO_DISPONIBLE } from '@/model/utilProvider';
import { mensajesMostrados } from '@/components/mensaje';
import { abrir as abrirRuta, rutasActuales } from '@/navegacion/navegacion';
import { ajustes } from '@/utils/settings';

import { pulsar, rutaActual } from '@test/appPrueba';
import { dejarPasar, esperarHasta } from '@test/esperas';
import { iniciarServidorPrueba, type ServidorPrueba } from '@test/servidorPrueba';

import { campo, holderDe, montarEn, red } from './redPagos';

/**
 * Has no receipt address, which abrirComprobante adds, since the tests differ in that value alone.
 */
const PAGO = {
  numeroMovimiento: '9001',
  servicioRec: 'AGUA POTABLE CORVANA',
  referencia: '1002003',
  identificacion: '1712345678',
  nombre: 'María Fernanda Quishpe',
  fechaYHora: '2026/12/20 10:15',
  valor: '20.00',
  comision: '0.40',
  valorConComision: '20.40',
};

let desmontar: (() => void) | undefined;
let documentos: ServidorPrueba;

beforeAll(async () => {
  await red.servidor.iniciar();
  documentos = await iniciarServidorPrueba(ajustes().claveCifrado);
  // Answers any path with a minimal PDF, so a test can choose its own document path.
  documentos.porDefecto = () => ({
    headers: { 'Content-Type': 'application/pdf' },
    bytes: Buffer.from('%PDF-1.7\n%%EOF\n', 'latin1'),
  });
});
afterAll(async () => {
  await red.servidor.cerrar();
  await documentos.cerrar();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The browser's download link; the bytes are handed over, nothing is saved here.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  // Assigned directly because jsdom does not provide these two methods and jest.spyOn needs an
  // existing one. restoreAllMocks does not take an assignment back, so each test sets fresh ones
  // here.
  URL.createObjectURL = jest.fn(() => 'blob:prueba');
  URL.revokeObjectURL = jest.fn();
  desmontar = await montarEn('recProductos');
});

afterEach(async () => {
  desmontar?.();
  await dejarPasar(50);
  jest.restoreAllMocks();
});

async function abrirComprobante(comprobanteTransferencia: string): Promise<void> {
  // The values are in place before the route opens, in the same act, so the page's first render
  // already has the full payment.
  act(() => {
    Object.assign(holderDe(RecaudacionProvider), { ...PAGO, comprobanteTransferencia });
    abrirRuta('recaudacionResumen');
  });
  await esperarHasta(() => rutaActual() === 'recaudacionResumen');
}

const textos = () => mensajesMostrados().map((m) => m.texto);

describe('RecaudacionResumenPage', () => {
  it('shows the payment under its labels, two of them without accents', async () => {
    await abrirComprobante('');
    // The labels are matched exactly as the page writes them: "Identificacion" and "Comision" have
    // no accent, while "Tipo de Recaudación" does. The identification row joins number and name
    // with " - ".
    expect(
      [
        'Comprobante',
        'Tipo de Recaudación',
        'Referencia',
        'Identificacion',
        'Fecha',
        'Valor Recaudado',
        'Comision',
        'Total',
      ].map((etiqueta) => campo(etiqueta).value),
    ).toEqual([
      '9001',
      'AGUA POTABLE CORVANA',
      '1002003',
      '1712345678 - María Fernanda Quishpe',
      '2026/12/20 10:15',
      '20.00',
      '0.40',
      '20.40',
    ]);
    expect(campo('Comprobante')).toHaveAttribute('readonly');
  });

  it('"Descargar" without a receipt address ends in "Comprobante no disponible."', async () => {
    await abrirComprobante('');
    pulsar('Descargar');
    await esperarHasta(() => textos().includes(MENSAJE_NO_DISPONIBLE));
    // The missing address must not end in the success message as well.
    expect(textos()).not.toContain(MENSAJE_DESCARGADO);
  });

  it('"Descargar" fetches the receipt again on every use', async () => {
    await abrirComprobante(`${documentos.url}/documentos/abc/pago-servicio-9001.pdf`);
    pulsar('Descargar');
    await esperarHasta(() => textos().filter((t) => t === MENSAJE_DESCARGADO).length === 1);
    // Lets 2.6 seconds of real time pass between the two presses. act wraps the wait so that state
    // changes made by timers meanwhile are applied before the second press.
    await act(() => new Promise((listo) => setTimeout(listo, 2600)));
    pulsar('Descargar');
    await esperarHasta(() => textos().filter((t) => t === MENSAJE_DESCARGADO).length === 2);
    // The same path twice shows that the second press fetched the document again instead of
    // reusing the first bytes.
    expect(documentos.peticiones.map((p) => p.path)).toEqual([
      '/documentos/abc/pago-servicio-9001.pdf',
      '/documentos/abc/pago-servicio-9001.pdf',
    ]);
  });

  it('"Finalizar" opens the search on top', async () => {
    await abrirComprobante('');
    pulsar('Finalizar');
    await esperarHasta(() => rutaActual() === 'recProductos');
    // The receipt stays in the stack below the new search, because "Finalizar" pushes a route and
    // removes none.
    expect(rutasActuales()).toEqual([
      'portada',
      'recProductos',
      'recaudacionResumen',
      'recProductos',
    ]);
  });
});
