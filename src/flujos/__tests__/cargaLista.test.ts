/*
 * Sends real provider loads through `cargarLista` to a test server and checks which texts reach
 * `mensajeError`. The answers cover a refusal, a good list, a malformed list and a refusal that
 * arrives after a newer load. A test changes the outcome by replacing `servidor.contestar`, then
 * reads the spy through `mostrados`.
 */
import { cargarLista, MENSAJE_DATOS_INVALIDOS } from '@/flujos/cargaLista';
import type { Contexto } from '@/flujos/confirmacionToken';
import { CreditosProvider } from '@/model/creditosProvider';
import { CuentasProvider } from '@/model/cuentasProvider';
import { FinancieraProvider } from '@/model/financieraProvider';
import { FinCuentaTipoProvider } from '@/model/finCuentaTipoProvider';
import { InversionProvider } from '@/model/inversionesProvider';
import { TransferenciaDestinoProvider } from '@/model/transferenciaDestinoProvider';
import * as mensaje from '@/components/mensaje';

import { holderConCifrado } from '@test/holderServidor';
import { type Contestador, ServidorCifrado } from '@test/servidorCifrado';

const TOKEN = 'tokLista-12345678';
const CONTEXTO: Contexto = 'MenuPrincipalPage';
const servidor = new ServidorCifrado();
/**
 * Refuses whatever is asked, without looking at the request; the rows below expect its text word
 * for word.
 */
const caido: Contestador = () => ({ status: 500, datos: { mensajeUsuario: 'Sin servicio' } });
holderConCifrado(servidor, caido, 'ses-3', TOKEN);

let errores: jest.SpyInstance;
// The spy is set again before each test because `restoreAllMocks` removes it afterwards, so no
// call carries over.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  errores = jest.spyOn(mensaje, 'mensajeError').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Comparing the whole list checks the number of messages as well as their text.
 */
const mostrados = () => errores.mock.calls.map((c: unknown[]) => c[0]);

describe('a failed list load tells the member why', () => {
  // Rows hold functions, so a provider is built and its request sent only when the row's test
  // runs.
  it.each([
    ['accounts', () => new CuentasProvider().wsDatosCuenta('1712345678')],
    ['credits', () => new CreditosProvider().wsRecuperaCreditos('1712345678')],
    ['instalments', () => new CreditosProvider().wsRecuperaCreditoCuota(9, '3001', 10)],
    ['deposits', () => new InversionProvider().wsRecuperaInversiones('1712345678')],
    ['beneficiaries', () => new TransferenciaDestinoProvider().wsTransferenciaDestino('1001')],
    ['institutions', () => new FinancieraProvider().wsRecuperaFinancieras()],
    ['account types', () => new FinCuentaTipoProvider().wsRecuperaFinCuentaTipo()],
    ['movements', () => new CuentasProvider().wsRecuperaMovimientos('a', 'b', 7, '4101', 10)],
  ])('%s: its message in an error flash', async (_n, carga) => {
    const r = await cargarLista(CONTEXTO, 'prueba', carga);
    expect(r?.error).toBe(true);
    expect(mostrados()).toEqual(['Sin servicio']);
  });

  it('a load that succeeds says nothing', async () => {
    servidor.contestar = () => ({ status: 200, datos: { datos: [] } });
    await cargarLista(CONTEXTO, 'prueba', () => new FinancieraProvider().wsRecuperaFinancieras());
    expect(mostrados()).toEqual([]);
  });

  it('a malformed answer says it could not be read', async () => {
    // The status is 200 but the row is unreadable, so the result is null, unlike a refusal, which
    // returns an object with `error` true.
    servidor.contestar = () => ({ status: 200, datos: { datos: [{ financieraId: 'x' }] } });
    const r = await cargarLista(CONTEXTO, 'prueba', () =>
      new FinancieraProvider().wsRecuperaFinancieras(),
    );
    expect(r).toBeNull();
    expect(mostrados()).toEqual([MENSAJE_DATOS_INVALIDOS]);
  });

  it('a failed load overtaken by a newer one says nothing', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((listo) => (soltar = listo));
    let primera = true;
    servidor.contestar = async () => {
      if (primera) {
        // Only the first request waits for `soltar`; later ones get an empty list at once.
        primera = false;
        await retenida;
        return caido({ ruta: '', cuerpo: {} });
      }
      return { status: 200, datos: { datos: [] } };
    };
    const creditos = new CreditosProvider();
    const vieja = cargarLista(CONTEXTO, 'prueba', () => creditos.wsRecuperaCreditos('1712345678'));
    // Gives the older request time to reach the server first and take the held branch.
    await new Promise((listo) => setTimeout(listo, 50));
    await cargarLista(CONTEXTO, 'prueba', () => creditos.wsRecuperaCreditos('1712345678'));
    soltar();
    // The older caller still gets its error result; only the message is withheld.
    expect((await vieja)?.error).toBe(true);
    expect(mostrados()).toEqual([]);
  });
});
