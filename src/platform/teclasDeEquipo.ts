import type { ApiTeclas } from './teclasDeEquipo.types';
import { esTeclaDeEquipo } from './teclaDeEquipo';

export { esTeclaDeEquipo, type EventoTecla } from './teclaDeEquipo';

/**
 * Device keys on phones: React Native offers no app-wide key event without a native
 * module (a text field's onKeyPress only sees soft-keyboard characters of that field), so
 * nothing is reported here.
 */
export function suscribirTeclas(_cb: () => void): () => void {
  return () => {};
}

({ suscribirTeclas, esTeclaDeEquipo }) satisfies ApiTeclas;
