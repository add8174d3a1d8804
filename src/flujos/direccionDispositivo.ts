import { direccionHardware } from '@/model/identidadEquipo';
import { listarInterfaces } from '@/platform/interfacesRed';
import type { InterfazRed } from '@/platform/interfacesRed.types';

/** Interface whose address a transfer reports: the Wi-Fi one of an Android phone. */
export const INTERFAZ_TRANSFERENCIA = 'wlan0';

/** The last address of the interfaces called `nombre`, in list order; "" when there is none. */
export function direccionDeInterfaz(
  interfaces: readonly InterfazRed[],
  nombre = INTERFAZ_TRANSFERENCIA,
): string {
  let direccion = '';
  for (const interfaz of interfaces) {
    for (const d of interfaz.direcciones) {
      if (interfaz.nombre === nombre) direccion = d;
    }
  }
  return direccion;
}

/** The device's own address and hardware address a transfer carries; platform errors raise. */
export async function identidadDispositivo(): Promise<{ direccionIp: string; mac: string }> {
  const direccionIp = direccionDeInterfaz(await listarInterfaces());
  const mac = await direccionHardware();
  return { direccionIp, mac };
}
