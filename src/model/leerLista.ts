import { entradasDe } from '@/utils/lectura';

/**
 * Hands each entry of a list answer (the list under its "datos") to `leer`, in order. An
 * answer or an entry that cannot be read ends the load there: `limpiar` empties what was read
 * before it and the error (`ErrorFormato`) goes on to the caller, whose screen tells the
 * member (`cargarLista`). A member never sees part of a list as if it were all of it.
 */
export function leerLista(
  datos: unknown,
  leer: (entrada: unknown) => void,
  limpiar: () => void,
): void {
  try {
    for (const entrada of entradasDe(datos)) leer(entrada);
  } catch (e) {
    limpiar();
    throw e;
  }
}
