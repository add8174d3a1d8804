import { performance } from 'node:perf_hooks';

export type Operacion<T> = (dato: T) => unknown;

const OBJETIVO_MS = 150;
const RONDAS = 7;

async function lote<T>(op: Operacion<T>, dato: T, veces: number): Promise<number> {
  const inicio = performance.now();
  for (let i = 0; i < veces; i++) await op(dato);
  return performance.now() - inicio;
}

/** The middle value (the upper of the two middle ones for an even count). */
export function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)]!;
}

/**
 * Microseconds per operation for each candidate: each batch lasts about OBJETIVO_MS, the
 * candidates take turns in rotating order so that drift hits all of them alike, and the
 * median of the rounds is kept.
 */
export async function medianaPorOperacion<T>(
  candidatos: [string, Operacion<T>][],
  dato: T,
): Promise<Map<string, number>> {
  const veces = new Map<string, number>();
  for (const [nombre, op] of candidatos) {
    let n = 1;
    while ((await lote(op, dato, n)) < OBJETIVO_MS / 4) n *= 2;
    veces.set(nombre, Math.max(1, Math.round(n * 4)));
  }
  const muestras = new Map<string, number[]>(candidatos.map(([n]) => [n, []]));
  for (let ronda = 0; ronda < RONDAS; ronda++) {
    for (let k = 0; k < candidatos.length; k++) {
      const [nombre, op] = candidatos[(k + ronda) % candidatos.length]!;
      const n = veces.get(nombre)!;
      muestras.get(nombre)!.push(((await lote(op, dato, n)) / n) * 1000);
    }
  }
  return new Map([...muestras].map(([n, m]) => [n, mediana(m)]));
}

/** How the parts measure: the real medians, or (the smoke run) each candidate once, timing nothing. */
export type Medidor = <T>(
  candidatos: [string, Operacion<T>][],
  dato: T,
) => Promise<Map<string, number>>;

/** Runs each candidate once and reports no time: the bench's smoke run. */
export const unaVez: Medidor = async (candidatos, dato) => {
  for (const [, op] of candidatos) await op(dato);
  return new Map(candidatos.map(([nombre]) => [nombre, 1]));
};

/** The goal note printed after a ratio (empty without a goal), and whether the goal is missed. */
export function marcaObjetivo(
  razon: number,
  objetivo: number | undefined,
): { marca: string; falla: boolean } {
  if (objetivo === undefined) return { marca: '', falla: false };
  const cumple = razon <= objetivo;
  return {
    marca: `  (objetivo ≤ ${objetivo}x: ${cumple ? 'cumple' : 'NO cumple'})`,
    falla: !cumple,
  };
}
