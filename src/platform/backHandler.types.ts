/** The system back action. */
export interface ApiAtras {
  /**
   * The handler returns true when the app took the back action (it refused it or went back
   * itself); false lets the platform go on (leave the app). The result unsubscribes.
   */
  suscribirAtras(manejador: () => boolean): () => void;
}
