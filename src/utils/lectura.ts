/**
 * Reading of decoded answers, one rule per case, so that every holder reads a member the same
 * way. The strict readers raise `ErrorFormato`; a holder that loads a list stops at the entry
 * that raised and keeps the ones read before it.
 */

/** A member whose type or text the answer got wrong. */
export class ErrorFormato extends Error {
  override name = 'ErrorFormato';
}

/** A JSON object (not a list, not null). */
export function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * Text form of a member: texts as they are, numbers and booleans as they print, lists and
 * objects as their JSON text; an absent or null member reads as the four letters "null".
 */
export function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (valor === undefined || valor === null) return 'null';
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor);
}

/** Text form as `textoDe`, except that an absent or null member reads as "". */
export function textoOVacio(valor: unknown): string {
  return valor === undefined || valor === null ? '' : textoDe(valor);
}

/** A text as it is, a finite number in its text form; anything else (absent, null, lists) is "". */
export function textoSimple(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}

/** A member that must be a JSON text. */
export function textoEstricto(valor: unknown, clave: string): string {
  if (typeof valor !== 'string') throw new ErrorFormato(`"${clave}" no es un texto`);
  return valor;
}

/** A member that must be a JSON integer (JSON cannot tell 1.0 from 1: both read as 1). */
export function enteroDe(valor: unknown, clave: string): number {
  if (typeof valor !== 'number' || !Number.isSafeInteger(valor)) {
    throw new ErrorFormato(`"${clave}" no es un número entero`);
  }
  return valor;
}

/** A member that must be a finite JSON number. */
export function numeroDe(valor: unknown, clave: string): number {
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    throw new ErrorFormato(`"${clave}" no es un número`);
  }
  return valor;
}

/** A member that must be a JSON boolean. */
export function booleanoDe(valor: unknown, clave: string): boolean {
  if (typeof valor !== 'boolean') throw new ErrorFormato(`"${clave}" no es un booleano`);
  return valor;
}

/** A member that must be a JSON list. */
export function listaDe(valor: unknown, clave: string): unknown[] {
  if (!Array.isArray(valor)) throw new ErrorFormato(`"${clave}" no es una lista`);
  return valor;
}

/** The entries of a list answer: an object whose member "datos" is a list. */
export function entradasDe(datos: unknown): unknown[] {
  if (!esObjeto(datos)) throw new ErrorFormato('La respuesta no es un objeto');
  return listaDe(datos.datos, 'datos');
}

// Plain decimal notation only: Number() would also take "", blanks, "0x1F" and "0b1", none of
// which is an amount.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An amount: the text form of the member (so a number sent as such is accepted), surrounding
 * blanks ignored, read as a decimal number. Anything else, and values too large to be finite,
 * raise "Invalid double": an amount shown as NaN or Infinity would be a wrong figure.
 */
export function decimalDe(valor: unknown): number {
  const texto = textoDe(valor).trim();
  const numero = DECIMAL.test(texto) ? Number(texto) : NaN;
  if (!Number.isFinite(numero)) throw new ErrorFormato('Invalid double');
  return numero;
}
