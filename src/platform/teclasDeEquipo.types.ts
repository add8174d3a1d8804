import type { EventoTecla } from './teclaDeEquipo';

/** Device key presses anywhere in the app. */
export interface ApiTeclas {
  /** Calls `cb` on every device key-down; the result unsubscribes. */
  suscribirTeclas(cb: () => void): () => void;
  esTeclaDeEquipo(evento: EventoTecla): boolean;
}
