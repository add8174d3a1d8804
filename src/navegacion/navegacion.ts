import { CommonActions, StackActions } from '@react-navigation/native';
import { locator } from '@/estado/locator';
import { NavigationService, type NombreRuta } from './nombresRuta';
import { trace } from '@/base/trace';

function navegador() {
  const ref = locator.get(NavigationService).navigatorKey;
  if (!ref.isReady()) {
    trace('F:navegacion: el navegador aún no está listo');
    return null;
  }
  return ref;
}

/** Pushes the named route; every call makes a new screen, even for the name on top. */
export function abrir(nombre: NombreRuta): void {
  navegador()?.dispatch(StackActions.push(nombre));
}

/** Pushes the named route and removes the current one. */
export function reemplazar(nombre: NombreRuta): void {
  navegador()?.dispatch(StackActions.replace(nombre));
}

/** Closes the current route, then pushes the named one (one step, so it works on a one-route stack). */
export function cerrarYAbrir(nombre: NombreRuta): void {
  const ref = navegador();
  if (!ref) return;
  const actuales = ref.getRootState()?.routes ?? [];
  // The routes beneath keep their keys, so their screens stay alive with their state.
  const debajo = actuales.slice(0, -1).map((r) => ({ key: r.key, name: r.name as NombreRuta }));
  const rutas = [...debajo, { name: nombre }];
  ref.dispatch(CommonActions.reset({ index: rutas.length - 1, routes: rutas }));
}

/** Leaves "portada" as the one route; open dialogs are not routes and stay open. */
export function reiniciarEnPortada(): void {
  navegador()?.reset({ index: 0, routes: [{ name: 'portada' }] });
}

/** Route names on the stack, bottom first. */
export function rutasActuales(): string[] {
  const ref = locator.get(NavigationService).navigatorKey;
  if (!ref.isReady()) return [];
  return (ref.getRootState()?.routes ?? []).map((r) => r.name);
}

/** Closes the current screen. */
export function regresar(): void {
  navegador()?.goBack();
}
