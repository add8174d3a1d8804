/**
 * What the exchange needs from the session holder. The holder sits above the exchange and
 * calls it, so the exchange reaches it through this port (a locator key), bound to the
 * holder where the locator is set up, and never imports it.
 */
export abstract class SesionIntercambio {
  /** Server session id that every POST carries. */
  abstract readonly sesion: string;
  /** Empty until the sign-in completes; a 401 renews only a complete session. */
  abstract readonly cedula: string;
  abstract token: string;
  abstract tokenRefresh: string;
  /** Only notifies the holder's listeners. */
  abstract procesandoInicia(): void;
  /** Ends the server session after a refused renewal. */
  abstract wsLogout(): Promise<unknown>;
}
