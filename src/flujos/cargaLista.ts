import type { Contexto } from '@/flujos/confirmacionToken';
import { fueDescartada } from '@/model/ultimaCarga';
import { mensajeError } from '@/components/mensaje';
import { trazarFallo } from '@/base/trace';

/** What the member reads when an answer holds an entry that cannot be read. */
export const MENSAJE_DATOS_INVALIDOS =
  'No se pudo leer la información recibida, intente nuevamente.';

/**
 * Waits for a list load. A load that failed tells the member its message, so an empty list
 * never passes for "you have none" (a load overtaken by a newer one says nothing). A load that
 * raised (a malformed entry: the holder has already cleared its partial list) is traced by its
 * name only and told to the member, so the screen never shows half an answer as if it were
 * all of it. Never raises: callers start it without waiting.
 */
export async function cargarLista<R extends { error: boolean; mensajeUsuario: string }>(
  contexto: Contexto,
  origen: string,
  carga: () => Promise<R>,
): Promise<R | null> {
  let respuesta: R;
  try {
    respuesta = await carga();
  } catch (e) {
    trazarFallo(origen, e);
    mensajeError(MENSAJE_DATOS_INVALIDOS);
    return null;
  }
  if (respuesta.error && !fueDescartada(respuesta)) mensajeError(respuesta.mensajeUsuario);
  return respuesta;
}
