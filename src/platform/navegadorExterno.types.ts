/** Opens web pages outside the app. */
export interface ApiAbridorDirecciones {
  /** Completes once the address has been handed over; raises when it could not be. */
  abrirDireccion(url: string): Promise<void>;
}
