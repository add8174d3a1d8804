// The account statement made on the device: the PDF of 100, 1,000 and 10,000 movements (the
// rows of a long range, one in seven with a description that wraps), as ratios to the
// 100-movement case, and the sizes of the PDF and CSV files. Runs the client's own builders in
// Node, with the same fonts and compression the phone uses.
import './entornoNode';

import { CuentaMovimientos } from '@/model/cuentaMovimientos';
import { estadoCuentaCsv, estadoCuentaPdf, type DatosEstadoCuenta } from '@/reportes/estadoCuenta';

import { marcaObjetivo, medianaPorOperacion } from './medir';

export const CANTIDADES_ESTADO = [100, 1_000, 10_000] as const;
/** Goals: each size within this multiple of the 100-movement PDF. */
export const OBJETIVOS_ESTADO = new Map<number, number>([
  [1_000, 3],
  [10_000, 30],
]);

export interface MedidaEstado {
  cantidad: number;
  ms: number;
  pdfBytes: number;
  paginas: number;
  csvBytes: number;
}

const TEXTOS = ['RETIRO CAJERO', 'DEPÓSITO EN VENTANILLA', 'TRANSFERENCIA RECIBIDA', 'COMISIÓN'];
const LARGA =
  'TRANSFERENCIA RECIBIDA DE JOSÉ ÑÚÑEZ GÜEMES POR EL PAGO DEL ARRIENDO DE DICIEMBRE Y OTROS';

function datos(cantidad: number): DatosEstadoCuenta {
  const movimientos: CuentaMovimientos[] = [];
  let saldo = 50_000;
  for (let i = 0; i < cantidad; i++) {
    const debito = i % 3 !== 0;
    const valor = ((debito ? -1 : 2) * (((i * 7919) % 9000) + 150)) / 100;
    const dia = 30 - Math.floor((i * 30) / cantidad);
    movimientos.push(
      new CuentaMovimientos(
        String(i + 1),
        `2026/${dia > 19 ? '11' : '12'}/${String(((dia + 19) % 30) + 1).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
        i % 7 === 0 ? `${LARGA} ${i}` : `${TEXTOS[i % TEXTOS.length]} ${i}`,
        `DOC-${i}`,
        '',
        valor,
        saldo,
      ),
    );
    saldo = Math.round((saldo - valor) * 100) / 100;
  }
  return {
    socio: 'María Fernanda Quishpe',
    cuenta: '4101000501',
    tipoCuenta: 'AHORROS A LA VISTA',
    desde: new Date(2026, 10, 20),
    hasta: new Date(2026, 11, 20),
    creado: new Date(2026, 11, 20, 10, 15),
    movimientos,
  };
}

function paginas(pdf: Uint8Array): number {
  const texto = new TextDecoder('latin1').decode(pdf);
  return Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(texto)?.[1] ?? 0);
}

export async function medirEstadoCuenta(): Promise<MedidaEstado[]> {
  const casos = new Map(CANTIDADES_ESTADO.map((n) => [n, datos(n)]));
  const tiempos = await medianaPorOperacion<null>(
    CANTIDADES_ESTADO.map((n) => [String(n), () => estadoCuentaPdf(casos.get(n)!)]),
    null,
  );
  return CANTIDADES_ESTADO.map((n) => {
    const pdf = estadoCuentaPdf(casos.get(n)!);
    return {
      cantidad: n,
      ms: tiempos.get(String(n))! / 1000,
      pdfBytes: pdf.length,
      paginas: paginas(pdf),
      csvBytes: estadoCuentaCsv(casos.get(n)!).length,
    };
  });
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

export function informarEstadoCuenta(medidas: MedidaEstado[]): number {
  const base = medidas.find((m) => m.cantidad === CANTIDADES_ESTADO[0])!;
  let fallos = 0;
  for (const m of medidas) {
    const razon = m.ms / base.ms;
    const { marca, falla } = marcaObjetivo(razon, OBJETIVOS_ESTADO.get(m.cantidad));
    if (falla) fallos++;
    console.log(
      `  ${String(m.cantidad).padStart(6)} movimientos  PDF ${m.ms.toFixed(2).padStart(7)} ms ` +
        `${razon.toFixed(2)}x  ${m.paginas} páginas ${kb(m.pdfBytes)}  CSV ${kb(m.csvBytes)}${marca}`,
    );
  }
  const [, mil, diezMil] = medidas;
  // Past the fixed part, each further movement should cost the same: 10,000 vs 1,000 near 10x.
  console.log(`  10000 / 1000: ${(diezMil!.ms / mil!.ms).toFixed(2)}x (lineal: 10x)`);
  return fallos;
}

if (require.main === module) {
  medirEstadoCuenta()
    .then((m) => {
      console.log('Estado de cuenta en el equipo: PDF por cantidad de movimientos y tamaños');
      informarEstadoCuenta(m);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : 'error');
      process.exitCode = 1;
    });
}
