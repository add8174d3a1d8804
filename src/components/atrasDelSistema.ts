import { rechazaAtras } from '@/navegacion/nombresRuta';
import { regresar, rutasActuales } from '@/navegacion/navegacion';

import { cerrarDialogoSuperiorSiSePermite, hayDialogoAbierto } from './dialogos';

/**
 * The system back action (the phone's back button, the browser's): refused under a dialog
 * that a tap outside does not close and on the screens that refuse it; otherwise the top
 * dialog closes or the current screen closes. True when the app took the action; false on
 * the last screen, where the platform goes on and leaves the app.
 */
export function atrasDelSistema(): boolean {
  if (hayDialogoAbierto()) {
    cerrarDialogoSuperiorSiSePermite();
    return true;
  }
  const rutas = rutasActuales();
  const actual = rutas.at(-1);
  if (actual !== undefined && rechazaAtras(actual)) return true;
  if (rutas.length < 2) return false;
  regresar();
  return true;
}
