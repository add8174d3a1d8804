/** Keeps the member's data off screenshots, recordings and the recent-apps picture. */
export interface ApiProteccionPantalla {
  /**
   * From now on no capture or recording shows the app, and the app switcher shows no data;
   * the result lifts the protection again. Never throws: a refusal is traced.
   */
  protegerPantalla(): () => void;
}
