import type { Contexto } from '@/flujos/confirmacionToken';
import { mensajeError } from '@/utils/mensaje';
import { trazarFallo } from '@/utils/trace';

/** What the member reads when an answer holds an entry that cannot be read. */
export const MENSAJE_DATOS_INVALIDOS =
  'No se pudo leer la información recibida, intente nuevamente.';

/**
 * Waits for a list load. A load that raised (a malformed entry) is traced by its name only,
 * told to the member, and its partial list cleared, so the screen never shows half an answer
 * as if it were all of it. Never raises: callers start it without waiting.
 */
export async function cargarLista<T>(
  contexto: Contexto,
  origen: string,
  carga: () => Promise<T>,
  limpiar: () => void,
): Promise<T | null> {
  try {
    return await carga();
  } catch (e) {
    trazarFallo(origen, e);
    limpiar();
    mensajeError(contexto, MENSAJE_DATOS_INVALIDOS);
    return null;
  }
}
