import { enlaceInicial, olvidarEnlace, suscribirEnlaces } from '@/platform/enlaces';

import { abrir, rutasActuales } from './navegacion';
import type { NombreRuta } from './nombresRuta';
import { trazarFallo } from '@/base/trace';

/**
 * The routes a link may open: only the payments search, which no menu option offers. A link
 * is the web address path "/recProductos" or, on phones, the app's scheme link
 * "lumaveralda://recProductos".
 */
export const RUTAS_ENLAZABLES = ['recProductos'] as const satisfies readonly NombreRuta[];
export type RutaEnlazable = (typeof RUTAS_ENLAZABLES)[number];

/** Where the sign-in leads when no link asked for another place. */
export const DESTINO_INGRESO: NombreRuta = 'menuPrincipal';

// The screens of the way in; a stack holding any other route belongs to a signed-in member
// (every sign-out restarts at the splash with it as the only route).
const RUTAS_DE_INGRESO: ReadonlySet<string> = new Set<NombreRuta>([
  'portada',
  'login',
  'direccionIp',
  'cambiarContrasenia',
]);

let solicitada: RutaEnlazable | null = null;

/** The linkable route an address names, or null. Query and fragment are ignored. */
export function rutaDeEnlace(url: string): RutaEnlazable | null {
  const partes = /^([a-z][a-z0-9+.-]*):\/\/([^?#]*)/i.exec(url.trim());
  if (!partes) return null;
  const esquema = partes[1]!.toLowerCase();
  let camino = partes[2]!;
  // A web address begins with its host; a scheme link begins with the route.
  if (esquema === 'http' || esquema === 'https') camino = camino.replace(/^[^/]*/, '');
  const nombre = camino.replace(/^\/+|\/+$/g, '');
  return (RUTAS_ENLAZABLES as readonly string[]).includes(nombre)
    ? (nombre as RutaEnlazable)
    : null;
}

/** Whether the member on the stack has finished signing in. */
export function sesionIniciada(rutas: readonly string[] = rutasActuales()): boolean {
  return rutas.some((ruta) => !RUTAS_DE_INGRESO.has(ruta));
}

/**
 * An address that opened the app: a signed-in member goes to its route at once; otherwise the
 * route waits for the end of the sign-in (the app is on the splash or on the way in).
 */
export function atenderEnlace(url: string): void {
  const ruta = rutaDeEnlace(url);
  if (ruta === null) return;
  olvidarEnlace();
  if (sesionIniciada()) {
    abrir(ruta);
  } else {
    solicitada = ruta;
  }
}

/** Where the finished sign-in goes: the route a link asked for (once), or the main menu. */
export function destinoTrasIngreso(): NombreRuta {
  const destino = solicitada ?? DESTINO_INGRESO;
  solicitada = null;
  return destino;
}

/** The route a link asked for and the sign-in has not yet reached. */
export function entradaSolicitada(): RutaEnlazable | null {
  return solicitada;
}

/** Test support: forgets a requested entry. */
export function olvidarEntradaParaPruebas(): void {
  solicitada = null;
}

/** Handles the address the app was opened with and every later one; returns the unsubscribe. */
export function escucharEnlaces(): () => void {
  let vigente = true;
  enlaceInicial()
    .then((url) => {
      if (vigente && url !== null) atenderEnlace(url);
    })
    .catch((e: unknown) => trazarFallo('enlaceEntrada.enlaceInicial', e));
  const quitar = suscribirEnlaces(atenderEnlace);
  return () => {
    vigente = false;
    quitar();
  };
}
