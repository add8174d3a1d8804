import { DatosEquipo } from './datosEquipo';
import { sesionPerdidaAlRecargar } from '@/platform/tokensSesion';
import { trace } from '@/base/trace';

/** Why the member is back on the splash, when the app sent them there on its own. */
export const MENSAJE_SALIDA_INACTIVIDAD = 'Su sesión se cerró por inactividad.';
export const MENSAJE_SALIDA_EXPIRADA = 'Su sesión expiró, ingrese nuevamente.';
export const MENSAJE_SALIDA_EXTERIOR = 'Se canceló el ingreso desde el exterior.';
export const MENSAJE_SALIDA_RECARGA = 'Su sesión terminó al recargar la página.';

const CONOCIDOS = new Set([
  MENSAJE_SALIDA_INACTIVIDAD,
  MENSAJE_SALIDA_EXPIRADA,
  MENSAJE_SALIDA_EXTERIOR,
  MENSAJE_SALIDA_RECARGA,
]);

const CLAVE = 'mensajeSalida';
let pendiente: string | null = null;
// The last store write: a read waits for it, so a note cannot land after it was taken.
let escritura: Promise<void> = Promise.resolve();

/**
 * Notes why the session ended, for the splash to tell once. It holds at once for this run;
 * the returned promise settles when it is kept in the device store too, which a cold restart
 * (the background sign-out, a refused renewal) must wait for. It never rejects.
 */
export function anotarMensajeSalida(texto: string): Promise<void> {
  pendiente = texto;
  escritura = escritura
    .then(() => DatosEquipo.guardarDato(CLAVE, texto))
    .catch((e: unknown) => trace('F:mensajeSalida.anotar:', e instanceof Error ? e.name : 'error'));
  return escritura;
}

/** The reason noted, once; null when there is none (a later visit of the splash says nothing). */
export async function tomarMensajeSalida(): Promise<string | null> {
  const enMemoria = pendiente;
  pendiente = null;
  // A page loaded anew in a session lost its tokens with the old page (web only); asked at
  // every visit, so that it is told at the first splash or never.
  const recarga = sesionPerdidaAlRecargar();
  await escritura;
  let guardado: string | null = null;
  try {
    guardado = await DatosEquipo.leerDato(CLAVE);
    if (guardado !== null) await DatosEquipo.eliminaDato(CLAVE);
  } catch (e) {
    trace('F:mensajeSalida.tomar:', e instanceof Error ? e.name : 'error');
  }
  const texto = enMemoria ?? guardado ?? (recarga ? MENSAJE_SALIDA_RECARGA : null);
  // Only the app's own texts: the store is no channel for anything else to reach the screen.
  return texto !== null && CONOCIDOS.has(texto) ? texto : null;
}
