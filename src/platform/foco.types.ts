/** The keyboard focus around modal dialogs. */
export interface ApiFoco {
  /** What holds the keyboard focus now, to give it back later; null when nothing does. */
  focoActual(): unknown;
  /** Moves the focus into a dialog just drawn: its first field, else the dialog itself. */
  enfocarDentro(capa: unknown): void;
  /** Gives the focus back to what held it before, when that is still on the page. */
  devolverFoco(elemento: unknown): void;
  /** Calls `cb` on every Escape key-down; the result unsubscribes. */
  suscribirEscape(cb: () => void): () => void;
}
