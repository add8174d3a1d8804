/** Where the session's bearer and refresh tokens are kept while it lasts. */
export interface ApiTokensSesion {
  /** The token stored under `clave`, or null. */
  leer(clave: string): Promise<string | null>;
  guardar(clave: string, valor: string): Promise<void>;
  borrar(clave: string): Promise<void>;
  /**
   * Whether this page was loaded anew while it held a session (the tokens it held are gone);
   * true once, false afterwards and always on phones.
   */
  sesionPerdidaAlRecargar(): boolean;
}
