/** A file the app made on the device (a statement), handed to the member. */
export interface ApiArchivoGenerado {
  /**
   * Phones: writes the bytes into the cache folder's "documentos" under `nombre` and opens the
   * share sheet with that file, completing when the sheet is done. Browser: downloads the bytes
   * under `nombre`. Raises when the file cannot be written or offered.
   */
  entregarArchivo(nombre: string, tipo: string, bytes: Uint8Array): Promise<void>;
}
