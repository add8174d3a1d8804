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
