import { rechazaAtras } from '@/navegacion/nombresRuta';
import { regresar, rutasActuales } from '@/navegacion/navegacion';

import { cerrarDialogoSuperiorSiSePermite, hayDialogoAbierto } from './dialogos';
import { hayPasoSinInterrumpir } from './pasoEnCurso';

/**
 * The system back action (the phone's back button, the browser's): refused under a dialog
 * that a tap outside does not close and on the screens that refuse it; otherwise the top
 * dialog closes or the current screen closes. True when the app took the action; false on
 * the last screen, where the platform goes on and leaves the app. Taken and ignored while a
 * step that must not be torn runs.
 */
export function atrasDelSistema(): boolean {
  if (hayPasoSinInterrumpir()) return true;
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
