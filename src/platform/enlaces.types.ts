/** Addresses that open the app: the page address in a browser, the app's scheme on phones. */
export interface ApiEnlaces {
  /** The address the app was opened with, or null when it was opened without one. */
  enlaceInicial(): Promise<string | null>;
  /** Calls `alLlegar` with each address that opens the running app; returns the unsubscribe. */
  suscribirEnlaces(alLlegar: (url: string) => void): () => void;
  /** Takes a handled address out of sight, so a reload does not open it again. */
  olvidarEnlace(): void;
}
