/**
 * What the exchange needs from the session holder. The holder sits above the exchange and
 * calls it, so it hands itself over through this port with every call and the exchange never
 * imports it.
 */
export interface SesionIntercambio {
  /** Server session id that every POST carries. */
  readonly sesion: string;
  /** Empty until the sign-in completes; a 401 renews only a complete session. */
  readonly cedula: string;
  token: string;
  tokenRefresh: string;
  /** Ends the server session after a refused renewal; it tells the holder's listeners. */
  wsLogout(): Promise<unknown>;
}
