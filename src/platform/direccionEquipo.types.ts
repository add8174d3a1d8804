/** The device's network hardware address. */
export interface ApiDireccionHardware {
  /** What phones answer to apps since they stopped handing out the real address. */
  readonly DIRECCION_HARDWARE_OCULTA: string;
  obtenerDireccionHardware(): Promise<string>;
}
