import { trazarFallo } from '@/base/trace';

/** How one on-demand screen loads; filled in by the route table, which sits above the screens. */
export interface CargaPantalla {
  cargar(): Promise<unknown>;
  cargada(): boolean;
}

const cargas = new Map<string, CargaPantalla>();

/** Makes a screen (by export name) loadable ahead of its opening. */
export function registrarCarga(nombre: string, carga: CargaPantalla): void {
  cargas.set(nombre, carga);
}

/**
 * Starts loading one on-demand screen (by export name) ahead of its opening, so it draws at once
 * when the route is pushed. A failed load is only traced: the screen's own load tries again.
 */
export function precargarPantalla(nombre: string): void {
  const carga = cargas.get(nombre);
  if (!carga || carga.cargada()) return;
  carga.cargar().catch((e: unknown) => trazarFallo('aDemanda.precargar', e, nombre));
}

/**
 * Loads now every on-demand screen of the route tables built so far, so that they draw at
 * once when opened. The app itself never calls it (its screens load when first opened); the
 * screen tests that drive the whole app do.
 */
export async function precargarPantallas(): Promise<void> {
  const faltan = [...cargas.values()].filter((carga) => !carga.cargada());
  await Promise.all(faltan.map((carga) => carga.cargar()));
}
