/*
 * Listens on the document for keydown events and passes on those that esTeclaDeEquipo accepts,
 * without handing the event over.
 */
import type { ApiTeclas } from './teclasDeEquipo.types';
import { esTeclaDeEquipo } from './teclaDeEquipo';

export { esTeclaDeEquipo, type EventoTecla } from './teclaDeEquipo';

/** Every device key-down in the page, auto-repeats included; key-up is ignored. */
export function suscribirTeclas(cb: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const alPulsar = (evento: KeyboardEvent) => {
    if (esTeclaDeEquipo(evento)) cb();
  };
  // Capture phase, so a handler further in that stops propagation cannot hide the key.
  document.addEventListener('keydown', alPulsar, true);
  return () => document.removeEventListener('keydown', alPulsar, true);
}

({ suscribirTeclas, esTeclaDeEquipo }) satisfies ApiTeclas;
