import { CommonActions, StackActions } from '@react-navigation/native';
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { locator } from './locator';
import { NavigationService, type NombreRuta } from './nombresRuta';
import { trace } from './trace';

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

export interface ContextoDialogo {
  readonly abierto: boolean;
  readonly id: number;
}

interface EntradaDialogo {
  contexto: ContextoDialogo;
  construir: (dialogo: ContextoDialogo) => React.ReactNode;
  cerrarAlTocarFuera: boolean;
  resolver: (resultado: string | boolean | undefined) => void;
}

let siguienteId = 1;
let pila: readonly EntradaDialogo[] = [];
const oyentes = new Set<() => void>();

function fijarPila(nueva: readonly EntradaDialogo[]) {
  pila = nueva;
  for (const oyente of [...oyentes]) oyente();
}

function quitar(id: number, resultado: string | boolean | undefined): void {
  const entrada = pila.find((e) => e.contexto.id === id);
  if (!entrada) return;
  fijarPila(pila.filter((e) => e !== entrada));
  entrada.resolver(resultado);
}

/**
 * Shows a modal dialog above the whole navigator. A tap outside closes it only with
 * `cerrarAlTocarFuera` (its result is then undefined). A dialog opened while another is
 * open is drawn above it.
 */
export function mostrarDialogo<R = string | boolean>(
  construir: (dialogo: ContextoDialogo) => React.ReactNode,
  opciones?: { cerrarAlTocarFuera?: boolean; alAbrir?: (dialogo: ContextoDialogo) => void },
): { dialogo: ContextoDialogo; resultado: Promise<R | undefined> } {
  const id = siguienteId++;
  const contexto: ContextoDialogo = {
    id,
    get abierto() {
      return pila.some((e) => e.contexto.id === id);
    },
  };
  let resolver: (resultado: string | boolean | undefined) => void = () => {};
  const resultado = new Promise<R | undefined>((resolve) => {
    resolver = (r) => resolve(r as R | undefined);
  });
  fijarPila([
    ...pila,
    { contexto, construir, cerrarAlTocarFuera: opciones?.cerrarAlTocarFuera ?? false, resolver },
  ]);
  opciones?.alAbrir?.(contexto);
  return { dialogo: contexto, resultado };
}

/** Closes the given dialog with a result; does nothing when it is already closed. */
export function cerrarDialogo(dialogo: ContextoDialogo, resultado: string | boolean): void {
  quitar(dialogo.id, resultado);
}

/** Whether any dialog is open (the system back action is refused while one is). */
export function hayDialogoAbierto(): boolean {
  return pila.length > 0;
}

/** Closes the top dialog when a tap outside may close it; tells whether one was closed. */
export function cerrarDialogoSuperiorSiSePermite(): boolean {
  const superior = pila[pila.length - 1];
  if (!superior?.cerrarAlTocarFuera) return false;
  quitar(superior.contexto.id, undefined);
  return true;
}

/** Test support: forgets every open dialog without resolving them. */
export function olvidarDialogosParaPruebas(): void {
  fijarPila([]);
}

function suscribir(oyente: () => void) {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** Whether any dialog is open, redrawing the caller when that changes. */
export function useHayDialogoAbierto(): boolean {
  return useSyncExternalStore(
    suscribir,
    () => pila.length > 0,
    () => pila.length > 0,
  );
}

/**
 * A view that keyboard focus and screen readers skip while `cubierta` (something modal lies
 * over it). Browsers get the `inert` attribute, which also keeps Tab from reaching the
 * controls under the veil; phones get the accessibility hiding alone.
 */
export function VistaCubierta({
  cubierta,
  style,
  children,
  testID,
}: {
  cubierta: boolean;
  style?: React.ComponentProps<typeof View>['style'];
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const ref = useRef<View>(null);
  useEffect(() => {
    const nodo: unknown = ref.current;
    if (typeof HTMLElement === 'undefined' || !(nodo instanceof HTMLElement)) return;
    if (cubierta) nodo.setAttribute('inert', '');
    else nodo.removeAttribute('inert');
  }, [cubierta]);
  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      importantForAccessibility={cubierta ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/**
 * Draws the open dialogs, the newest on top. The root view mounts it above the navigator.
 * The layer itself has no role: each dialog's content names itself as a dialog. Only the
 * newest dialog takes the focus; those beneath it are covered like the screens.
 */
export function DialogoHost(): React.JSX.Element {
  const actuales = useSyncExternalStore(
    suscribir,
    () => pila,
    () => pila,
  );
  return (
    <>
      {actuales.map((entrada, i) => (
        <VistaCubierta
          key={entrada.contexto.id}
          cubierta={i < actuales.length - 1}
          style={estilos.capa}
          testID={`dialogo-${entrada.contexto.id}`}
        >
          <Pressable
            style={estilos.fondo}
            accessibilityRole="button"
            accessibilityLabel="Fondo del diálogo"
            disabled={!entrada.cerrarAlTocarFuera}
            importantForAccessibility={entrada.cerrarAlTocarFuera ? 'auto' : 'no-hide-descendants'}
            onPress={() => quitar(entrada.contexto.id, undefined)}
          />
          <View style={estilos.contenido} pointerEvents="box-none">
            {entrada.construir(entrada.contexto)}
          </View>
        </VistaCubierta>
      ))}
    </>
  );
}

const estilos = StyleSheet.create({
  capa: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  fondo: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  contenido: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
