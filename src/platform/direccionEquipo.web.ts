import type { ApiDireccionHardware } from './direccionEquipo.types';

/** A browser has no access to the network hardware; report the value phones give when they hide it. */
export const DIRECCION_HARDWARE_OCULTA = '02:00:00:00:00:00';

export async function obtenerDireccionHardware(): Promise<string> {
  return DIRECCION_HARDWARE_OCULTA;
}

({ DIRECCION_HARDWARE_OCULTA, obtenerDireccionHardware }) satisfies ApiDireccionHardware;
