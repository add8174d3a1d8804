/** A network interface of the device with its addresses in text form. */
export interface InterfazRed {
  nombre: string;
  direcciones: string[];
}

export interface ApiInterfacesRed {
  /**
   * The device's network interfaces, all address families, loopback and link-local addresses
   * left out. Platform errors reach the caller.
   */
  listarInterfaces(): Promise<InterfazRed[]>;
}

/** Loopback, link-local and unspecified addresses say nothing about where the device is. */
export function esDireccionUtil(direccion: string): boolean {
  const d = direccion.trim().toLowerCase();
  if (d === '' || d === '0.0.0.0' || d === '::') return false;
  if (d.startsWith('127.') || d === '::1') return false;
  if (d.startsWith('169.254.') || /^fe[89ab][0-9a-f]:/.test(d)) return false;
  return true;
}
