/** The system back action. */
export interface ApiAtras {
  /** The handler returns true to refuse the back action; the result unsubscribes. */
  suscribirAtras(manejador: () => boolean): () => void;
}
