/** Decimal places of a number's shortest text (capped: beyond that it is not money). */
function decimales(valor: number): number {
  const texto = String(Math.abs(valor));
  if (texto.includes('e')) return 10;
  return Math.min(10, (texto.split('.')[1] ?? '').length);
}

/**
 * The exact sum of amounts as they are shown (25.1 + 0.2 is 25.3, not 25.300000000000001), in
 * the screens' text form. Each amount is taken at its own decimals, added as whole units.
 */
export function sumaMontos(valores: readonly number[]): number {
  const escala = valores.reduce((m, v) => Math.max(m, decimales(v)), 0);
  const factor = 10 ** escala;
  let total = 0n;
  for (const v of valores) total += BigInt(Math.round(v * factor));
  const signo = total < 0n ? '-' : '';
  const digitos = (total < 0n ? -total : total).toString().padStart(escala + 1, '0');
  const entero = digitos.slice(0, digitos.length - escala);
  const fraccion = digitos.slice(digitos.length - escala);
  return Number(`${signo}${entero}${escala > 0 ? `.${fraccion}` : ''}`);
}
