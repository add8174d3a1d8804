import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCancelarConEscape } from '@/components/dialogos';

import { AZUL, BLANCO, GRIS_AYUDA, GRIS_CLARO, NEGRO } from '@/base/colores';
import { Imagen } from './Imagen';
import { Texto } from './Texto';

export interface AccionDialogo {
  texto: string;
  accion: () => void;
  /** Shown greyed and not pressable (a new code before its wait is over). */
  deshabilitada?: boolean;
}

/** The row of text buttons at the foot of a dialog. */
export function AccionesDialogo({ acciones }: { acciones: AccionDialogo[] }) {
  return (
    <View style={estilos.acciones}>
      {acciones.map(({ texto, accion, deshabilitada = false }) => (
        <Pressable
          key={texto}
          accessibilityRole="button"
          accessibilityLabel={texto}
          accessibilityState={{ disabled: deshabilitada }}
          disabled={deshabilitada}
          onPress={accion}
          style={({ pressed }) => [estilos.boton, pressed && estilos.presionado]}
        >
          <Text style={[estilos.textoBoton, deshabilitada && estilos.textoDeshabilitado]}>
            {texto}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The message box shared by the two dialogs: picture, bold message and the action row. */
export function CajaDialogo({
  mensaje,
  icono,
  etiquetaIcono,
  acciones,
}: {
  /**
   * Shown in bold and also used as the dialog's accessible name.
   */
  mensaje: string;
  icono: string;
  etiquetaIcono?: string;
  /**
   * Drawn in array order, so the last action ends up rightmost while the row fits on one line.
   */
  acciones: AccionDialogo[];
}) {
  return (
    <View style={estilos.caja} role="alertdialog" aria-modal aria-label={mensaje}>
      <View style={estilos.contenido}>
        <Imagen ruta={icono} ancho={60} alto={49} accessibilityLabel={etiquetaIcono} />
        <View style={estilos.mensaje}>
          <Texto texto={mensaje} tamanio={15} grosor="bold" />
        </View>
      </View>
      <AccionesDialogo acciones={acciones} />
    </View>
  );
}

/**
 * Question box with "ACEPTAR" and "CANCELAR" (Escape too); it never closes itself. `textos`
 * names the two buttons otherwise, and `alEscape` gives Escape another answer.
 */
export function DialogoConfirm({
  mensaje,
  icono = 'assets/ico/icono.svg',
  alAceptar,
  alCancelar,
  textos = ['ACEPTAR', 'CANCELAR'],
  alEscape = alCancelar,
}: {
  mensaje: string;
  icono?: string;
  alAceptar: () => void;
  alCancelar: () => void;
  textos?: readonly [string, string];
  alEscape?: () => void;
}) {
  useCancelarConEscape(alEscape);
  return (
    <CajaDialogo
      mensaje={mensaje}
      icono={icono}
      etiquetaIcono="imagen del dialog"
      acciones={[
        { texto: textos[0], accion: alAceptar },
        { texto: textos[1], accion: alCancelar },
      ]}
    />
  );
}

const estilos = StyleSheet.create({
  caja: {
    backgroundColor: BLANCO,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    shadowColor: NEGRO,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  contenido: { flexDirection: 'row', alignItems: 'center' },
  mensaje: { flex: 1, marginLeft: 12 },
  // On a narrow (zoomed) screen the buttons go to a second row instead of off the edge.
  acciones: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  // A label longer than the row ("REENVIAR CÓDIGO" at 200 % zoom) wraps inside its button.
  boton: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
    marginLeft: 8,
    flexShrink: 1,
    maxWidth: '100%',
  },
  presionado: { backgroundColor: GRIS_CLARO },
  textoBoton: { color: AZUL, fontSize: 15, fontWeight: 'bold', letterSpacing: 0.5 },
  textoDeshabilitado: { color: GRIS_AYUDA },
});
