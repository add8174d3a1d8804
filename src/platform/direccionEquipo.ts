import type { ApiDireccionHardware } from './direccionEquipo.types';

/**
 * Phones stopped handing out their network hardware address (Android 6+, iOS 7+ answer this
 * fixed value to apps) and Expo exposes no API for it, so the constant is what the device
 * would report anyway.
 */
export const DIRECCION_HARDWARE_OCULTA = '02:00:00:00:00:00';

export async function obtenerDireccionHardware(): Promise<string> {
  return DIRECCION_HARDWARE_OCULTA;
}

({ DIRECCION_HARDWARE_OCULTA, obtenerDireccionHardware }) satisfies ApiDireccionHardware;
