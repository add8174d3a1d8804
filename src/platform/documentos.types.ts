/** A document written by `escribirArchivo`: where it lies and under which name. */
export interface ArchivoGuardado {
  readonly ruta: string;
  readonly nombre: string;
}

/** Downloaded documents: fetching the bytes, keeping them as a file, the share sheet. */
export interface ApiDocumentos {
  /** Where downloads are kept ("/"-free at the end), or null when the platform has none. */
  directorioDescargas(): Promise<string | null>;
  /** Deletes the copies the app itself kept there (at sign-out); not what the member saved. */
  borrarDocumentos(): Promise<void>;
  /**
   * The body of a plain GET as raw bytes: no redirect followed, no header added, at most
   * `limiteMs` for the whole answer. Raises for a status outside 200 to 299 and any failure.
   */
  descargarBytes(url: string, limiteMs: number): Promise<Uint8Array>;
  /** Writes every byte to `directorio` + "/" + `nombre`, replacing a file of that name. */
  escribirArchivo(directorio: string, nombre: string, bytes: Uint8Array): Promise<ArchivoGuardado>;
  /** Offers the one file to the system share sheet; completes when the sheet is done. */
  compartirArchivo(archivo: ArchivoGuardado): Promise<void>;
}
