import { diasEntre, formatoFecha } from '@/utils/fechas';

// The movements and the flows that open them count days alike.
export { diasEntre, formatoFecha, restarDias } from '@/utils/fechas';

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
