/*
 * Turns the instalments of one credit into a PDF report with a heading, a table and a summary, and
 * gives the file its name. The caller fills DatosAmortizacion; amortizacionPdf formats its amounts
 * and dates as text and hands the layout to informePdf.
 */
import type { CreditoCuotas } from '@/model/creditoCuotas';
import { textoReal } from '@/model/textoReal';

import { AUTOR, fechaHoraPantalla } from './estadoCuenta';
import { AZUL_PDF, informePdf, ROJO_PDF } from './informe';
import { sumaMontos } from './montos';

export const TITULO_AMORTIZACION = 'Tabla de Amortización';

/** What the instalments screen shows, and whose it is. */
export interface DatosAmortizacion {
  socio: string;
  credito: string;
  producto: string;
  saldo: number;
  creado: Date;
  cuotas: readonly CreditoCuotas[];
}

export function nombreAmortizacion(credito: string): string {
  // Each run of other characters becomes one underscore before the cut to 40, so "CR 12/34" gives
  // "CR_12_34". Only an empty number falls back to "credito".
  const parte = credito.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 40);
  return `tabla-amortizacion-${parte === '' ? 'credito' : parte}.pdf`;
}

/** One line per instalment as the screen shows it: number, due date and total. */
export function amortizacionPdf(d: DatosAmortizacion): Uint8Array {
  // Kept as numbers for the summary, which adds the raw amounts and not their formatted texts.
  const totales = d.cuotas.map((c) => c.totalCobrar);
  return informePdf({
    titulo: TITULO_AMORTIZACION,
    autor: AUTOR,
    creado: d.creado,
    datos: [
      ['Socio', d.socio],
      ['Crédito', d.producto === '' ? d.credito : `${d.credito} - ${d.producto}`],
      ['Saldo', textoReal(d.saldo)],
      ['Generado', fechaHoraPantalla(d.creado)],
    ],
    columnas: [
      { titulo: 'Cuota', peso: 15 },
      { titulo: 'Fecha', peso: 45 },
      { titulo: 'Total', peso: 40, alinear: 'derecha' },
    ],
    filas: d.cuotas.map((c) => [
      String(c.numeroCuota),
      c.fecha,
      {
        texto: textoReal(c.totalCobrar),
        color: c.totalCobrar >= 0 ? AZUL_PDF : ROJO_PDF,
        negrita: true,
      },
    ]),
    resumen: [
      ['Cuotas', String(d.cuotas.length)],
      ['Total', textoReal(sumaMontos(totales))],
    ],
  });
}
