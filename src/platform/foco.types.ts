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
   * When that element is gone or hidden (the screen changed meanwhile), `alternativa` takes
   * it: the title of the screen on top.
   */
  devolverFoco(elemento: unknown, alternativa?: unknown): boolean;
  /**
   * A screen just came on top: its title takes the keyboard focus (browsers), so that Tab
   * goes on from the screen's start, or is announced (phones' screen readers). An open
   * dialog keeps the focus.
   */
  enfocarTitulo(elemento: unknown, titulo: string): void;
  /** Calls `cb` on every Escape key-down; the result unsubscribes. */
  suscribirEscape(cb: () => void): () => void;
}
