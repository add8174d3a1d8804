import { strToU8 } from 'fflate';

import type { CuentaMovimientos } from '@/model/cuentaMovimientos';
import { textoReal } from '@/model/textoReal';

import { AZUL_PDF, informePdf, ROJO_PDF, type Columna } from './informe';
import { sumaMontos } from './montos';

/** What a statement holds: the rows on the movements screen and whose they are. */
export interface DatosEstadoCuenta {
  socio: string;
  cuenta: string;
  tipoCuenta: string;
  desde: Date;
  hasta: Date;
  creado: Date;
  movimientos: readonly CuentaMovimientos[];
}

export const TITULO_ESTADO = 'Estado de Cuenta';
export const AUTOR = 'Cooperativa Luma Veralda';

const dos = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd" of the local day, as the date fields show it. */
export function fechaPantalla(fecha: Date): string {
  return `${fecha.getFullYear()}/${dos(fecha.getMonth() + 1)}/${dos(fecha.getDate())}`;
}

export function fechaHoraPantalla(fecha: Date): string {
  return `${fechaPantalla(fecha)} ${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

/** A part of a file name: only letters, digits, "-" and "_", so it cannot name a folder. */
function parteNombre(texto: string): string {
  const limpio = texto.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 40);
  return limpio === '' ? 'cuenta' : limpio;
}

function fechaNombre(fecha: Date): string {
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

export function nombreEstadoCuenta(
  cuenta: string,
  desde: Date,
  hasta: Date,
  extension: 'pdf' | 'csv',
): string {
  return `estado-cuenta-${parteNombre(cuenta)}-${fechaNombre(desde)}-${fechaNombre(hasta)}.${extension}`;
}

export interface Totales {
  debitos: number;
  creditos: number;
  /** The balance after the newest movement, or null without movements. */
  saldoFinal: number | null;
}

/**
 * Debits (as a positive sum) and credits of the rows, and the closing balance: the balance of
 * the newest row, whichever end of the list it is at (the backend sends the newest first).
 */
export function totales(movimientos: readonly CuentaMovimientos[]): Totales {
  const debitos = sumaMontos(movimientos.filter((m) => m.valor < 0).map((m) => -m.valor));
  const creditos = sumaMontos(movimientos.filter((m) => !(m.valor < 0)).map((m) => m.valor));
  if (movimientos.length === 0) return { debitos, creditos, saldoFinal: null };
  const primero = movimientos[0]!;
  const ultimo = movimientos[movimientos.length - 1]!;
  const masNuevo = ultimo.fecha > primero.fecha ? ultimo : primero;
  return { debitos, creditos, saldoFinal: masNuevo.saldo };
}

export const esDebito = (m: CuentaMovimientos) => m.valor < 0;
export const TIPO_DEBITO = 'Débito';
export const TIPO_CREDITO = 'Crédito';

const COLUMNAS_PDF: Columna[] = [
  { titulo: 'Fecha', peso: 17 },
  { titulo: 'Descripción', peso: 40 },
  { titulo: 'Tipo', peso: 11 },
  { titulo: 'Monto', peso: 16, alinear: 'derecha' },
  { titulo: 'Saldo', peso: 16, alinear: 'derecha' },
];

export function estadoCuentaPdf(d: DatosEstadoCuenta): Uint8Array {
  const t = totales(d.movimientos);
  return informePdf({
    titulo: TITULO_ESTADO,
    autor: AUTOR,
    creado: d.creado,
    datos: [
      ['Socio', d.socio],
      ['Cuenta', d.tipoCuenta === '' ? d.cuenta : `${d.cuenta} - ${d.tipoCuenta}`],
      ['Período', `${fechaPantalla(d.desde)} al ${fechaPantalla(d.hasta)}`],
      ['Generado', fechaHoraPantalla(d.creado)],
    ],
    columnas: COLUMNAS_PDF,
    filas: d.movimientos.map((m) => {
      const debito = esDebito(m);
      return [
        m.fecha,
        m.transaccion,
        debito ? TIPO_DEBITO : TIPO_CREDITO,
        { texto: textoReal(m.valor), color: debito ? ROJO_PDF : AZUL_PDF, negrita: true },
        { texto: textoReal(m.saldo), negrita: true },
      ];
    }),
    resumen: [
      ['Movimientos', String(d.movimientos.length)],
      ['Total débitos', textoReal(t.debitos)],
      ['Total créditos', textoReal(t.creditos)],
      ['Saldo final', t.saldoFinal === null ? '-' : textoReal(t.saldoFinal)],
    ],
  });
}

// ---- CSV for spreadsheets set to Spanish: ";" between fields, decimal comma ----

export const CABECERA_CSV = ['Fecha', 'Hora', 'Descripción', 'Tipo', 'Monto', 'Saldo'] as const;

/** RFC 4180: a field with the separator, a quote or a line break goes in quotes, quotes doubled. */
function campoCsv(texto: string): string {
  return /[;"\r\n]/.test(texto) ? `"${texto.replace(/"/g, '""')}"` : texto;
}

/**
 * A text a spreadsheet would run as a formula (starting with =, +, -, @, a tab or a carriage
 * return) is kept as text by a leading apostrophe.
 */
export function textoSeguro(texto: string): string {
  return /^[=+\-@\t\r]/.test(texto) ? `'${texto}` : texto;
}

const montoCsv = (v: number) => textoReal(v).replace('.', ',');

/** "yyyy/MM/dd HH:mm" as "DD/MM/AAAA" and "HH:mm"; any other text is kept whole as the date. */
export function fechaCsv(fecha: string): [string, string] {
  const partes = /^(\d{4})\/(\d{2})\/(\d{2})(?:\s+(\d{2}:\d{2}(?::\d{2})?))?$/.exec(fecha.trim());
  if (!partes) return [textoSeguro(fecha), ''];
  return [`${partes[3]}/${partes[2]}/${partes[1]}`, partes[4] ?? ''];
}

export function filasCsv(movimientos: readonly CuentaMovimientos[]): string[][] {
  return movimientos.map((m) => [
    ...fechaCsv(m.fecha),
    textoSeguro(m.transaccion),
    esDebito(m) ? TIPO_DEBITO : TIPO_CREDITO,
    montoCsv(m.valor),
    montoCsv(m.saldo),
  ]);
}

/** UTF-8 with a byte-order mark (so Excel reads it as UTF-8), CRLF line ends. */
export function estadoCuentaCsv(d: DatosEstadoCuenta): Uint8Array {
  const lineas = [[...CABECERA_CSV], ...filasCsv(d.movimientos)].map((f) =>
    f.map(campoCsv).join(';'),
  );
  return strToU8(`\uFEFF${lineas.join('\r\n')}\r\n`);
}
