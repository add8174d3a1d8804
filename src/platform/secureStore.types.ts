/** The device's secure key-value store for texts. */
export interface ApiAlmacenSeguro {
  /** The stored text, or null when there is none. */
  leer(clave: string): Promise<string | null>;
  guardar(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
}
