import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { tituloEnFoco } from '@/navegacion/tituloPantalla';
import { hayPasoSinInterrumpir } from '@/components/pasoEnCurso';
import { devolverFoco, enfocarDentro, focoActual, suscribirEscape } from '@/platform/foco';

export interface ContextoDialogo {
  readonly abierto: boolean;
  readonly id: number;
}

interface EntradaDialogo {
  contexto: ContextoDialogo;
  construir: (dialogo: ContextoDialogo) => React.ReactNode;
  cerrarAlTocarFuera: boolean;
  resolver: (resultado: string | boolean | undefined) => void;
  /** What held the keyboard focus when the dialog opened; it gets it back on closing. */
  focoPrevio: unknown;
  /** The dialog's CANCELAR, which Escape presses; set by the dialog's content. */
  cancelar: CancelarDialogo;
  /** The drawn layer, once drawn. */
  capa: CapaDibujada;
}

/** The node a dialog is drawn in, for moving the focus into it. */
class CapaDibujada {
  private nodo: unknown = null;

  fijar(nodo: unknown): void {
    this.nodo = nodo;
  }

  enfocar(): void {
    enfocarDentro(this.nodo);
  }
}

/** Holds the dialog's CANCELAR action, which its content sets while it is drawn. */
class CancelarDialogo {
  private accion: (() => void) | null = null;

  fijar(accion: (() => void) | null): void {
    this.accion = accion;
  }

  esLaActual(accion: () => void): boolean {
    return this.accion === accion;
  }

  pulsar(): void {
    this.accion?.();
  }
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
  // Once the screen or dialog beneath is no longer covered (its veil goes at the redraw).
  focoPendiente = entrada.focoPrevio;
  setTimeout(devolverPendiente, 0);
}

// What a closed dialog owes the focus back to, while a busy veil holds the focus.
let focoPendiente: unknown = null;

function devolverPendiente(): void {
  if (focoPendiente !== null && devolverFoco(focoPendiente, tituloEnFoco())) focoPendiente = null;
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
    {
      contexto,
      construir,
      cerrarAlTocarFuera: opciones?.cerrarAlTocarFuera ?? false,
      resolver,
      focoPrevio: focoActual(),
      cancelar: new CancelarDialogo(),
      capa: new CapaDibujada(),
    },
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

/**
 * After a busy veil went (it held the focus while shown): the focus goes back into the top
 * dialog, or to what a dialog closed meanwhile owes it to.
 */
export function reenfocarDialogo(): void {
  const superior = pila[pila.length - 1];
  if (superior) superior.capa.enfocar();
  else devolverPendiente();
  focoPendiente = null;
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

const ContextoCancelar = createContext<CancelarDialogo | null>(null);

/** Makes `accion` the dialog's CANCELAR: Escape runs it while this dialog is the top one. */
export function useCancelarConEscape(accion: () => void): void {
  const cancelar = useContext(ContextoCancelar);
  useLayoutEffect(() => {
    if (!cancelar) return;
    cancelar.fijar(accion);
    return () => {
      if (cancelar.esLaActual(accion)) cancelar.fijar(null);
    };
  }, [cancelar, accion]);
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
export const VistaCubierta = React.forwardRef<
  View,
  {
    cubierta: boolean;
    style?: React.ComponentProps<typeof View>['style'];
    children: React.ReactNode;
    testID?: string;
  }
>(function VistaCubierta({ cubierta, style, children, testID }, externa) {
  const ref = useRef<View>(null);
  React.useImperativeHandle(externa, () => ref.current as View);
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
});

/** One open dialog: the focus moves into it when drawn. */
function CapaDialogo({
  entrada,
  cubierta,
}: {
  entrada: EntradaDialogo;
  cubierta: boolean;
}): React.JSX.Element {
  const capa = useRef<View>(null);
  const { width } = useWindowDimensions();
  useEffect(() => {
    const registro = entrada.capa;
    registro.fijar(capa.current);
    registro.enfocar();
    return () => registro.fijar(null);
  }, [entrada]);
  return (
    <VistaCubierta
      ref={capa}
      cubierta={cubierta}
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
      <View
        style={[estilos.contenido, width < ANCHO_ESTRECHO && estilos.contenidoEstrecho]}
        pointerEvents="box-none"
      >
        <ContextoCancelar.Provider value={entrada.cancelar}>
          {entrada.construir(entrada.contexto)}
        </ContextoCancelar.Provider>
      </View>
    </VistaCubierta>
  );
}

/**
 * Draws the open dialogs, the newest on top. The root view mounts it above the navigator.
 * The layer itself has no role: each dialog's content names itself as a dialog. Only the
 * newest dialog takes the focus; those beneath it are covered like the screens. Escape
 * presses the newest dialog's CANCELAR, where it has one, but not while a step that must not
 * be torn runs.
 */
export function DialogoHost(): React.JSX.Element {
  const actuales = useSyncExternalStore(
    suscribir,
    () => pila,
    () => pila,
  );
  const hay = actuales.length > 0;
  useEffect(() => {
    if (!hay) return;
    return suscribirEscape(() => {
      if (!hayPasoSinInterrumpir()) pila[pila.length - 1]?.cancelar.pulsar();
    });
  }, [hay]);
  return (
    <>
      {actuales.map((entrada, i) => (
        <CapaDialogo
          key={entrada.contexto.id}
          entrada={entrada}
          cubierta={i < actuales.length - 1}
        />
      ))}
    </>
  );
}

/** Below this width (a phone at 200 % zoom) the dialogs give up their margins to their words. */
export const ANCHO_ESTRECHO = 360;

const estilos = StyleSheet.create({
  capa: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  fondo: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  contenido: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  contenidoEstrecho: { padding: 4 },
});
