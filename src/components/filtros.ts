const MONTO = /^(\d+)?\.?\d{0,2}/;

/**
 * Keeps the leading amount of a text: digits, one point, at most two decimals. A comma is the
 * decimal point (the decimal key of many Spanish keyboards): dropping it would turn the 10,50
 * being typed into 1050.
 */
export function filtroMonto(texto: string): string {
  return MONTO.exec(texto.replace(/,/g, '.'))?.[0] ?? '';
}

/** Keeps only the digits 0 to 9. */
export function filtroEntero(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/** The characters an edit put in place of others: one for a key, more for a paste. */
function insertado(anterior: string, nuevo: string): string {
  let inicio = 0;
  while (inicio < anterior.length && inicio < nuevo.length && anterior[inicio] === nuevo[inicio]) {
    inicio++;
  }
  let fin = 0;
  while (
    fin < anterior.length - inicio &&
    fin < nuevo.length - inicio &&
    anterior[anterior.length - 1 - fin] === nuevo[nuevo.length - 1 - fin]
  ) {
    fin++;
  }
  return nuevo.slice(inicio, nuevo.length - fin);
}

/**
 * What an amount field keeps after an edit, or null to refuse it. A key goes through the
 * filter (12.34 and a 5 stay 12.34). A paste the filter would cut is refused whole: keeping
 * "1" of a pasted "1e5", or "50" of "-50", would be an amount the member never wrote. The
 * comma as decimal point and blanks around a pasted amount are no change of the amount.
 */
export function edicionMonto(nuevo: string, anterior: string): string | null {
  if (insertado(anterior, nuevo).length <= 1) return filtroMonto(nuevo);
  const limpio = nuevo.trim().replace(/,/g, '.');
  const filtrado = filtroMonto(limpio);
  return filtrado === limpio ? filtrado : null;
}
