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
