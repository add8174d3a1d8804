// Dates, amounts and the cooperative's time zone, as the wire writes and reads them. Every area
// formats through here, so a date or an amount reads the same everywhere.
import { ErrorSolicitud, MENSAJES } from './solicitud';

/** The cooperative's day: dates the member picks and reads are Ecuador's (UTC-5, no DST). */
export const DESFASE_MS = -5 * 3_600_000;
export const DIA_MS = 86_400_000;

function dosCifras(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy/MM/dd HH:mm" in the cooperative's time. */
export function fechaHora(ms: number): string {
  const d = new Date(ms + DESFASE_MS);
  return (
    `${d.getUTCFullYear()}/${dosCifras(d.getUTCMonth() + 1)}/${dosCifras(d.getUTCDate())} ` +
    `${dosCifras(d.getUTCHours())}:${dosCifras(d.getUTCMinutes())}`
  );
}

/**
 * "yyyy/MM/dd HH:mm:ss" on this machine's clock (its time zone, or `zona`): the outbox is read
 * here, beside the app, which shows the device's own time.
 */
export function horaLocal(ms: number, zona?: string): string {
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zona,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  return `${partes.year}/${partes.month}/${partes.day} ${partes.hour}:${partes.minute}:${partes.second}`;
}

/** "yyyy/MM/dd" in the cooperative's time. */
export function fecha(ms: number): string {
  return fechaHora(ms).slice(0, 10);
}

/** Start of a "yyyy/MM/dd" day in the cooperative's time, in ms; null when it is no real day. */
export function inicioDelDia(textoFecha: string): number | null {
  const partes = /^(\d{4})\/(\d{2})\/(\d{2})$/.exec(textoFecha.trim());
  if (!partes) return null;
  const [anio, mes, dia] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  const utc = Date.UTC(anio, mes - 1, dia);
  const d = new Date(utc);
  if (d.getUTCFullYear() !== anio || d.getUTCMonth() !== mes - 1 || d.getUTCDate() !== dia) {
    return null;
  }
  return utc - DESFASE_MS;
}

/** Cents as the text the wire carries: "1520.75", "-25.50", "0.00". */
export function textoCentavos(centavos: number): string {
  const signo = centavos < 0 ? '-' : '';
  const absoluto = Math.abs(centavos);
  return `${signo}${Math.trunc(absoluto / 100)}.${dosCifras(absoluto % 100)}`;
}

/** Cents with a decimal comma, as the core banking system writes some amounts: "1520,75". */
export function textoConComa(centavos: number): string {
  return textoCentavos(centavos).replace('.', ',');
}

/**
 * An amount the member typed ("12", "12.5", "12.50", as text or number) in integer cents.
 * Refuses negatives, more than two decimals and anything that is not a plain decimal.
 */
export function centavos(valor: unknown): number {
  const textoValor =
    typeof valor === 'number' && Number.isFinite(valor)
      ? String(valor)
      : typeof valor === 'string'
        ? valor.trim()
        : '';
  const partes = /^(\d{1,12})(?:[.,](\d{1,2}))?$/.exec(textoValor);
  if (!partes) throw new ErrorSolicitud(MENSAJES.solicitud);
  return Number(partes[1]) * 100 + Number((partes[2] ?? '').padEnd(2, '0'));
}

/** Cents as the number the client shows (1500 as 1500, 12.5 as 12.5). */
export function importe(centavosValor: number): number {
  return centavosValor / 100;
}
