// Selectors take their list once; a screen handed a new list object draws a new selector.
const claves = new WeakMap<object, number>();
let siguiente = 1;

/** A number that stays the same for one list object and differs between list objects. */
export function claveDeLista(lista: object): number {
  let clave = claves.get(lista);
  if (clave === undefined) {
    clave = siguiente++;
    claves.set(lista, clave);
  }
  return clave;
}
