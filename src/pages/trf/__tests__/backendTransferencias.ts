/*
 * Supplies the sample data and canned answers that the transfer screen tests share, with a lookup
 * by request path that their fake server calls for every request.
 */
import { beneficiarioExternoJson, beneficiarioJson, cuentaJson } from '@test/fixturas';
import type { Contestador, PeticionRecibida } from '@test/servidorCifrado';

/** A small backend for the transfer screens: one answer per path, each replaceable. */
export const CUENTA_ORIGEN = cuentaJson({ estado: 'ABIERTA', saldoBloqueado: '0' });
export const COOPERATIVO = beneficiarioJson();
export const EXTERNO = beneficiarioExternoJson();

export const RESULTADO = {
  numeroMovimiento: '000123',
  fechaYHora: '2026/12/20 09:15:00',
  comprobanteTransferencia: 'http://127.0.0.1:9/documentos/receipt.pdf',
};

export function backendTransferencias() {
  // Built anew on each call, so an answer replaced in one test doesn't reach a test that has its
  // own backend.
  const rutas: Record<string, Contestador> = {
    '/portal/portal/datosCuenta': () => ({ status: 200, datos: { datos: [CUENTA_ORIGEN] } }),
    '/portal/portal/listaCuentaTransferencia/1001': () => ({
      status: 200,
      datos: { datos: [COOPERATIVO, EXTERNO] },
    }),
    '/portal/portal/listaTipoCuenta': () => ({
      status: 200,
      datos: { datos: [{ codigo: 'AHO', decripcion: 'AHORROS' }] },
    }),
    '/portal/portal/listaFinanciera': () => ({
      status: 200,
      datos: { datos: [{ financieraId: 17, financieraNombre: 'BANCO GUAYAQUIL' }] },
    }),
    '/portal/portal/transaccionCore': () => ({ status: 200, datos: RESULTADO }),
  };
  // The path is looked up at request time, so replacing an entry takes effect on the next request.
  // A path with no entry gets status 200 and an empty object.
  const contestar: Contestador = (p: PeticionRecibida) =>
    rutas[p.ruta]?.(p) ?? { status: 200, datos: {} };
  return { rutas, contestar };
}
