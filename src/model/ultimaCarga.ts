import type { ApiRespuesta } from '@/services/apiProcesa';
import type { ChangeNotifier } from '@/utils/changeNotifier';

import { leerLista } from './leerLista';

// Records whose answer arrived after a newer load of their kind had started.
const descartadas = new WeakSet<ApiRespuesta>();

/** Whether the answer of this record was discarded because a newer load had started. */
export function esDescartada(respuesta: ApiRespuesta): boolean {
  return descartadas.has(respuesta);
}

/**
 * One list load into `holder`, where the latest load of a kind wins. Loads are not
 * serialised: the holder's number field `generacion` (`carga`, `cargaCuentas`…) counts the
 * loads of this kind, each load takes the next number, and an answer that arrives when the
 * field holds another one (a newer load started, or the holder was cleared and moved it on)
 * is discarded: it changes nothing, tells nobody, and its record is remembered as such. So a
 * list never mixes two answers and an old answer never replaces a newer one.
 *
 * `limpiar` empties the list, `pedir` asks for it; the current answer, when it did not fail, is
 * read entry by entry with `leer` (`leerLista`: a malformed one clears the list and raises),
 * and the listeners are told either way.
 */
export async function cargarUltima<K extends string>(
  holder: ChangeNotifier & Record<K, number>,
  generacion: K,
  pedir: () => Promise<ApiRespuesta>,
  leer: (entrada: unknown) => void,
  limpiar: () => void,
): Promise<ApiRespuesta> {
  limpiar();
  const numero = ++holder[generacion];
  const respuesta = await pedir();
  if (holder[generacion] !== numero) {
    descartadas.add(respuesta);
    return respuesta;
  }
  try {
    if (!respuesta.error) leerLista(respuesta.datos, leer, limpiar);
  } finally {
    holder.notifyListeners();
  }
  return respuesta;
}
