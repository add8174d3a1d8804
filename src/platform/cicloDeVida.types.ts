export type EstadoCicloDeVida = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Application lifecycle and whole-app touches. */
export interface ApiCicloDeVida {
  /** Reports every change of the lifecycle state; the result unsubscribes. */
  suscribirCicloDeVida(cb: (estado: EstadoCicloDeVida) => void): () => void;
  /** Every first contact anywhere in the app, where the root view cannot see it itself. */
  suscribirToquesGlobales(cb: () => void): () => void;
}
