import type { ApiInterfacesRed, InterfazRed } from './interfacesRed.types';

/** A browser sees no network interfaces. */
export async function listarInterfaces(): Promise<InterfazRed[]> {
  return [];
}

({ listarInterfaces }) satisfies ApiInterfacesRed;
