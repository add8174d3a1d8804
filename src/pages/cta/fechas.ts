const MS_DIA = 86_400_000;

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy/MM/dd" of the local day. */
export function formatoFecha(fecha: Date): string {
  return `${fecha.getFullYear()}/${dosCifras(fecha.getMonth() + 1)}/${dosCifras(fecha.getDate())}`;
}

/** The moment `dias` × 24 hours earlier (not calendar days: a clock change does not matter). */
export function restarDias(fecha: Date, dias: number): Date {
  return new Date(fecha.getTime() - dias * MS_DIA);
}

/** Whole days from `desde` to `hasta`, truncated toward zero. */
export function diasEntre(desde: Date, hasta: Date): number {
  return Math.trunc((hasta.getTime() - desde.getTime()) / MS_DIA);
}

export const MAXIMO_DIAS = 30;
export const MENSAJE_RANGO = 'Consulta máximo 30 días.';
export const MENSAJE_ORDEN_FECHAS = 'La fecha inicial debe ser anterior a la fecha final.';

/**
 * Why a movements range cannot be asked for, or null. The start is compared by its calendar
 * day: the picker gives midnights while the end starts as the current moment, so a start of
 * tomorrow is less than a whole day after today's end and would pass a count of days.
 */
export function revisarRango(desde: Date, hasta: Date): string | null {
  if (formatoFecha(desde) > formatoFecha(hasta)) return MENSAJE_ORDEN_FECHAS;
  if (diasEntre(desde, hasta) > MAXIMO_DIAS) return MENSAJE_RANGO;
  return null;
}
