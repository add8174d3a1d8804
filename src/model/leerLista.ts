import type { ApiRespuesta } from '@/services/apiProcesa';
import { entradasDe, ErrorFormato } from '@/utils/lectura';

/** What the member reads when a list answer arrived but cannot be read. */
export const MENSAJE_LISTA_INVALIDA = 'Error al obtener la respuesta del servidor';

/**
 * Hands each element of the answer's list "datos" to `leer`, in order. A malformed answer or
 * element ends the reading there: the elements read before it stay, and the record turns into
 * a failure the screen can show, instead of a success with a silently shortened list.
 */
export function leerLista(respuesta: ApiRespuesta, leer: (elemento: unknown) => void): void {
  try {
    for (const elemento of entradasDe(respuesta.datos)) leer(elemento);
  } catch (e) {
    if (!(e instanceof ErrorFormato)) throw e;
    respuesta.error = true;
    respuesta.codigo = 'ErrFormato';
    respuesta.mensajeLog = e.message;
    respuesta.mensajeUsuario = MENSAJE_LISTA_INVALIDA;
  }
}
