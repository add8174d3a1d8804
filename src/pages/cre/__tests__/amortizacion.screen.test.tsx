/*
 * Drives the app from the menu to a credit's instalments, downloads the amortization table and
 * compares the PDF text with the amounts on screen. An in-process backend supplies one credit and
 * two instalments, and capturarDescargas collects the files that would be downloaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { OrganizacionProvider } from '@/model/organizacionProvider';
import { locator } from '@/estado/locator';
import { abrir as abrirRuta } from '@/navegacion/navegacion';

import { creditoJson, cuotaJson } from '@test/fixturas';
import { pulsar } from '@test/appPrueba';
import { capturarDescargas, type Descarga } from '@test/descargas';
import { enRuta } from '@test/enRuta';
import { esperarHasta } from '@test/esperas';
import { pantallaConServidor } from '@test/pantallaServidor';
import { paginasPdf } from '@test/pdfTexto';
import { type Contestador, ServidorCifrado } from '@test/servidorCifrado';

const backend: Contestador = async (p) => {
  if (p.ruta === '/portal/portal/datosCartera') {
    return { status: 200, datos: { datos: [creditoJson()] } };
  }
  // Two instalments of opposite sign: esDebito makes the second total negative, so the PDF is
  // checked for both.
  if (p.ruta === '/portal/portal/datosMovimientoCartera') {
    return {
      status: 200,
      datos: {
        datos: [
          cuotaJson({ numeroCuota: 1, fecha: '2027/01/05' }),
          cuotaJson({ numeroCuota: 2, fecha: '2027/02/05', esDebito: true }),
        ],
      },
    };
  }
  return { status: 200, datos: {} };
};
const servidor = new ServidorCifrado(backend);
pantallaConServidor(servidor, {
  // The member is set on the holder directly instead of through a login; the name, with its
  // accents and ñ, must come out whole in the PDF.
  montada: () => {
    const organizacion = locator.get(OrganizacionProvider);
    Object.assign(organizacion, { cedula: '1712345678', nombrePersona: 'José Ñúñez' });
    organizacion.token = 'tokCredito-1234567';
  },
});

let descargas: Descarga[];
beforeEach(() => {
  ({ descargas } = capturarDescargas());
});
afterEach(() => jest.restoreAllMocks());

it('"Tabla de Amortización" downloads the instalments as shown, as a PDF', async () => {
  act(() => abrirRuta('menuPrincipal'));
  await enRuta('menuPrincipal');
  pulsar('Crédito');
  await enRuta('creditoLista');
  fireEvent.click(screen.getByRole('button', { name: /3201000701/ }));
  await enRuta('creditoCuotas');
  // Waits for the second row, so that both totals are drawn before the download and the reading
  // below.
  await esperarHasta(() => screen.queryByText('2027/02/05') !== null);
  fireEvent.click(screen.getByRole('button', { name: 'Tabla de Amortización en PDF' }));
  await esperarHasta(() => descargas.length === 1);
  expect(descargas[0]!.nombre).toBe('tabla-amortizacion-3201000701.pdf');
  const [pagina] = paginasPdf(descargas[0]!.bytes);
  // Matches texts that are an amount and nothing else: "1", "2027/01/05" and "Saldo: 2500.0" all
  // fail the pattern. What remains is the row totals in screen order, total[0] for instalment 1
  // and total[1] for instalment 2.
  const total = screen.getAllByText(/^-?\d+\.\d+$/).map((e) => e.textContent);
  expect(pagina).toContain('José Ñúñez');
  expect(pagina).toContain('3201000701 - CONSUMO');
  // Number, date and total must stand together on one line of the PDF. The dot of the total is
  // escaped, or it would match any character.
  expect(pagina).toMatch(
    new RegExp(`\\n\\s*1\\s+2027/01/05\\s+${total[0]!.replace('.', '\\.')}\\n`),
  );
  expect(pagina).toMatch(
    new RegExp(`\\n\\s*2\\s+2027/02/05\\s+${total[1]!.replace('.', '\\.')}\\n`),
  );
});
