/**
 * The default text form of a real number: the shortest decimal text that reads back as the
 * same value, with ".0" for whole values (1500 as 1500.0, 25.5 as 25.5).
 */
export function textoReal(numero: number): string {
  const texto = String(numero);
  return /^-?\d+$/.test(texto) ? `${texto}.0` : texto;
}
