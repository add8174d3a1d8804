// "/portal/portal/transaccionCore" executes every money movement the app sends: transfers
// ("tipoDes" "transaccion" and "transaccionCausal") and service payments ("recaudacion").
// One route serves them all; each area registers a handler for its own kinds:
//
//   registrarTipoTransaccion(n, 'recaudacion', (c) => { ...; return { ... } });
//
// The handler receives the signed-in member's context (stage 'producto') and returns the answer
// object or throws ErrorSolicitud, exactly like a route handler of the core. The route is
// created by the first registration on a core, whichever area comes first; a kind nobody
// registered is refused with MENSAJES.operacion. Registering one kind twice is a programming
// error and throws at start-up.
import type { ContextoSesion, Nucleo } from './nucleo';
import { ErrorSolicitud, MENSAJES, texto } from './solicitud';

export const RUTA_TRANSACCION_CORE = '/portal/portal/transaccionCore';

export type ManejadorTransaccion = (c: ContextoSesion) => unknown;

const tiposPorNucleo = new WeakMap<Nucleo, Map<string, ManejadorTransaccion>>();

export function registrarTipoTransaccion(
  n: Nucleo,
  tipoDes: string,
  manejador: ManejadorTransaccion,
): void {
  let tipos = tiposPorNucleo.get(n);
  if (!tipos) {
    const registrados = new Map<string, ManejadorTransaccion>();
    tipos = registrados;
    tiposPorNucleo.set(n, registrados);
    n.post(RUTA_TRANSACCION_CORE, { etapa: 'producto' }, (c) => {
      const tipo = texto(c.cuerpo, 'tipoDes').trim();
      const atender = registrados.get(tipo);
      if (!atender) throw new ErrorSolicitud(MENSAJES.operacion);
      return atender(c);
    });
  }
  if (tipos.has(tipoDes)) throw new Error(`El tipo de transacción "${tipoDes}" ya está registrado`);
  tipos.set(tipoDes, manejador);
}
