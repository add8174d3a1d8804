import React, { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  BLANCO,
  GRIS_AYUDA,
  GRIS_BORDE_INACTIVO,
  GRIS_CLARO,
  GRIS_FONDO_INACTIVO,
  GRIS_OSCURO,
  NEGRO,
} from '@/base/colores';
import { estilosMarco } from './CampoBase';
import { Glifo } from './Glifo';
import { Texto } from './Texto';
import { glifo } from './glifos';

/** A selector entry: a key-value record with at least "descripcion". */
export interface ElementoSelector {
  descripcion: string;
  codigo?: string;
  [clave: string]: unknown;
}

/** One entry of the drop-down. */
export function buildMenuItem(elemento: ElementoSelector) {
  // Both the list and the closed box draw an entry through here, so a change alters both.
  return <Texto texto={String(elemento.descripcion)} tamanio={15} grosor="normal" />;
}

/**
 * The settings frozen at the first drawing. `icono` is left out, so it is read from the current
 * props each time.
 */
interface Ajustes<T extends ElementoSelector> {
  etiqueta: string;
  alCambiar: (elemento: T) => void;
  editable: boolean;
  visible: boolean;
  elementos: T[];
}

/**
 * The part of a keyboard event that espacio reads; with `key` absent nothing runs.
 */
interface EventoTeclado {
  key?: string;
  preventDefault(): void;
}

/** Space presses a control the way Enter does (the browser's own presses take Enter only). */
function espacio(e: EventoTeclado, accion: () => void): void {
  if (e.key !== ' ') return;
  // Space would otherwise also scroll the page in a browser.
  e.preventDefault();
  accion();
}

/**
 * Window coordinates for the open list, with `y` at the box's lower edge. An `ancho` of 0 means
 * the box is not measured yet, and the list then takes the fixed place in listaCentrada.
 */
interface Posicion {
  x: number;
  y: number;
  ancho: number;
}

/**
 * The drop-down shared by both selectors. It takes its settings once, when first placed: later
 * drawings with other arguments change nothing, but the list is held by reference, so changes
 * made to that same array show at the next drawing.
 */
export function Selector<T extends ElementoSelector>(
  props: Ajustes<T> & { icono?: Glifo; inicial?: T | null },
) {
  const [ajustes] = useState<Ajustes<T>>(() => ({
    etiqueta: props.etiqueta,
    alCambiar: props.alCambiar,
    editable: props.editable,
    visible: props.visible,
    elementos: props.elementos,
  }));
  // What the holder already holds as chosen, shown as chosen (read once, like the rest).
  const [seleccionado, setSeleccionado] = useState<T | null>(() => props.inicial ?? null);
  const [abierto, setAbierto] = useState<Posicion | null>(null);
  const caja = useRef<View>(null);

  if (!ajustes.visible) return null;
  const { etiqueta, elementos, editable } = ajustes;

  const abrir = () => {
    if (!editable) return;
    // Open at once; place the list under the box when its position is known.
    setAbierto({ x: 0, y: 0, ancho: 0 });
    caja.current?.measureInWindow?.((x, y, ancho, alto) => {
      if (ancho > 0) setAbierto((previo) => (previo ? { x, y: y + alto, ancho } : previo));
    });
  };

  const elegir = (elemento: T) => {
    setAbierto(null);
    setSeleccionado(elemento);
    ajustes.alCambiar(elemento);
  };

  return (
    <View style={estilos.envoltura}>
      <View style={estilos.fila}>
        {props.icono ? (
          <View style={estilos.icono}>
            <Glifo glifo={props.icono} size={22} />
          </View>
        ) : null}
        <Pressable
          ref={caja}
          onPress={abrir}
          disabled={!editable}
          role="combobox"
          accessibilityLabel={etiqueta}
          accessibilityValue={{ text: seleccionado ? String(seleccionado.descripcion) : '' }}
          accessibilityState={{ disabled: !editable, expanded: abierto !== null }}
          aria-expanded={abierto !== null}
          aria-haspopup="listbox"
          style={[estilos.caja, !editable && estilos.cajaDeshabilitada]}
          {...({ onKeyDown: (e: EventoTeclado) => espacio(e, abrir) } as object)}
        >
          <Text style={estilos.etiqueta}>{etiqueta}</Text>
          <View style={estilos.valor}>
            <View style={estilos.seleccion}>
              {seleccionado ? buildMenuItem(seleccionado) : null}
            </View>
            <Glifo glifo={glifo('material', 'arrow_drop_down')} size={24} color={GRIS_AYUDA} />
          </View>
        </Pressable>
      </View>
      <Text style={[estilos.ayuda, props.icono ? estilos.ayudaConIcono : null]}> </Text>
      {abierto ? (
        <Modal transparent visible animationType="none" onRequestClose={() => setAbierto(null)}>
          <View
            role={'listbox' as 'list'}
            aria-label={etiqueta}
            style={[
              estilos.lista,
              abierto.ancho > 0
                ? { left: abierto.x, top: abierto.y, width: abierto.ancho }
                : estilos.listaCentrada,
            ]}
          >
            <ScrollView>
              {elementos.map((elemento, i) => (
                <Pressable
                  key={i}
                  role="option"
                  aria-selected={elemento === seleccionado}
                  accessibilityLabel={String(elemento.descripcion)}
                  onPress={() => elegir(elemento)}
                  {...({
                    onKeyDown: (e: EventoTeclado) => espacio(e, () => elegir(elemento)),
                  } as object)}
                  style={({ pressed }) => [
                    estilos.entrada,
                    (pressed || elemento === seleccionado) && estilos.entradaMarcada,
                  ]}
                >
                  {buildMenuItem(elemento)}
                </Pressable>
              ))}
            </ScrollView>
          </View>
          {/* After the list, so that the focus moving into the open list lands on an entry. */}
          <Pressable
            style={estilos.fondo}
            accessibilityRole="button"
            accessibilityLabel="Cerrar la lista"
            onPress={() => setAbierto(null)}
          />
        </Modal>
      ) : null}
    </View>
  );
}

/** A drop-down in an outlined box with a raised label. */
export function SelectGeneral<T extends ElementoSelector>({
  etiqueta,
  alCambiar,
  editable = true,
  visible = true,
  elementos,
  inicial,
}: {
  etiqueta: string;
  alCambiar: (elemento: T) => void;
  editable?: boolean;
  visible?: boolean;
  elementos: T[];
  /** The entry shown as chosen when the selector is placed. */
  inicial?: T | null;
}) {
  return (
    <Selector
      etiqueta={etiqueta}
      alCambiar={alCambiar}
      editable={editable}
      visible={visible}
      elementos={elementos}
      inicial={inicial}
    />
  );
}

/**
 * The shared frame is spread first so that the entries below win over those of the same name. The
 * list needs its zIndex because the backdrop comes after it in the tree and would otherwise cover
 * it and take its taps.
 */
const estilos = StyleSheet.create({
  ...estilosMarco,
  caja: { ...estilosMarco.caja, paddingTop: 2, paddingBottom: 4 },
  cajaDeshabilitada: { backgroundColor: GRIS_FONDO_INACTIVO, borderColor: GRIS_BORDE_INACTIVO },
  // Always raised, above the value; a long label wraps instead of being cut.
  etiqueta: { fontSize: 12, color: GRIS_OSCURO },
  valor: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  seleccion: { flex: 1 },
  ayuda: { fontSize: 12, marginLeft: 12, minHeight: 14 },
  ayudaConIcono: { marginLeft: 52 },
  fondo: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.05)' },
  lista: {
    position: 'absolute',
    zIndex: 1,
    maxHeight: 320,
    backgroundColor: BLANCO,
    borderRadius: 4,
    paddingVertical: 4,
    shadowColor: NEGRO,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  listaCentrada: { left: 16, right: 16, top: 120 },
  entrada: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
  entradaMarcada: { backgroundColor: GRIS_CLARO },
});
