import type { Contestador, PeticionRecibida } from '@test/servidorCifrado';

/** A small backend for the transfer screens: one answer per path, each replaceable. */
export const CUENTA_ORIGEN = {
  idOperacion: 501,
  numeroOperacion: '4101000501',
  producto: 'AHORROS A LA VISTA',
  estado: 'ABIERTA',
  estadoOperacion: 'A',
  saldoTotal: '1520.75',
  saldoBloqueado: '0',
};

export const COOPERATIVO = {
  cuentaTransferirId: 15,
  financieraCuentaNumero: '4101000503',
  beneficiarioIdNumero: '0912345678',
  beneficiarioNombre: 'Carlos Pazmiño',
  beneficiarioEmail: 'carlos@correo.ec',
  financieraNombre: 'COOPERATIVA LUMA VERALDA',
  finCtaTipoDes: 'AHORROS',
  tipoDestino: 'C',
  financieraId: 278,
  finCtaTipoCod: 'I',
  beneficiarioIdTipoCod: '0',
};

export const EXTERNO = {
  cuentaTransferirId: 16,
  financieraCuentaNumero: '2200110033',
  beneficiarioIdNumero: '1790011001001',
  beneficiarioNombre: 'Comercial Andina',
  beneficiarioEmail: 'pagos@andina.ec',
  financieraNombre: 'BANCO GUAYAQUIL',
  finCtaTipoDes: 'CORRIENTE',
  tipoDestino: 'O',
  financieraId: 17,
  finCtaTipoCod: 'CTE',
  beneficiarioIdTipoCod: 'R',
};

export const RESULTADO = {
  numeroMovimiento: '000123',
  fechaYHora: '2026/12/20 09:15:00',
  comprobanteTransferencia: 'http://127.0.0.1:9/documentos/receipt.pdf',
};

export function backendTransferencias() {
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
  const contestar: Contestador = (p: PeticionRecibida) =>
    rutas[p.ruta]?.(p) ?? { status: 200, datos: {} };
  return { rutas, contestar };
}
