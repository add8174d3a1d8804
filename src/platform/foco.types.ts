/** The keyboard focus around modal dialogs. */
export interface ApiFoco {
  /**
   * What holds the keyboard focus now, or held it last when the focus was just dropped, to
   * give it back later; null when nothing did.
   */
  focoActual(): unknown;
  /** Moves the focus into a dialog just drawn: its first field, else the dialog itself. */
  enfocarDentro(capa: unknown): void;
  /**
   * Gives the focus back to what held it before, when that is still on the page and nothing
   * else took the focus; false when a busy veil holds it for now (try again when it goes).
   */
  devolverFoco(elemento: unknown): boolean;
  /** Calls `cb` on every Escape key-down; the result unsubscribes. */
  suscribirEscape(cb: () => void): () => void;
}
