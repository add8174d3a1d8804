import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AZUL, BLANCO, GRIS_BORDE_INACTIVO, GRIS_OSCURO } from '@/base/colores';

export interface OpcionDocumento {
  /** What the button shows ("PDF"). */
  texto: string;
  /** What it is named for assistive technology: what it makes ("Estado de Cuenta en PDF"). */
  etiqueta: string;
  accion: () => void;
}

/**
 * A caption and the formats a document can be had in, as small buttons on one row. Disabled
 * ones say why (`motivo`, the screen's empty text); while a file is being made the row shows a
 * busy indicator and takes no tap.
 */
export function BotonesDocumento({
  titulo,
  opciones,
  motivo,
  idMotivo,
  ocupado,
}: {
  titulo: string;
  opciones: readonly OpcionDocumento[];
  /** Why the document cannot be made now, or null when it can. */
  motivo: string | null;
  /** The `nativeID` of what shows the reason on screen, which the browser then reads out. */
  idMotivo?: string;
  ocupado: boolean;
}) {
  const inactivo = motivo !== null || ocupado;
  // The browser has no hint: the disabled button is described by the text on screen.
  const descripcion =
    Platform.OS === 'web' && motivo !== null && idMotivo ? { 'aria-describedby': idMotivo } : {};
  return (
    <View style={estilos.fila}>
      <Text style={estilos.titulo}>{titulo}</Text>
      {opciones.map((o) => (
        <Pressable
          key={o.etiqueta}
          accessibilityRole="button"
          accessibilityLabel={o.etiqueta}
          accessibilityHint={motivo ?? undefined}
          {...descripcion}
          accessibilityState={{ disabled: inactivo, busy: ocupado }}
          disabled={inactivo}
          onPress={o.accion}
          style={({ pressed }) => [
            estilos.boton,
            { backgroundColor: inactivo ? GRIS_BORDE_INACTIVO : AZUL, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={[estilos.texto, inactivo && estilos.textoInactivo]}>{o.texto}</Text>
        </Pressable>
      ))}
      {ocupado ? (
        <ActivityIndicator
          color={AZUL}
          accessibilityLabel={`Generando ${titulo}`}
          accessibilityRole="progressbar"
        />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 8,
    gap: 8,
  },
  titulo: { fontSize: 15, fontWeight: 'bold', color: GRIS_OSCURO },
  boton: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texto: { color: BLANCO, fontSize: 15, fontWeight: 'bold' },
  // Dark text on the light grey, so a disabled button stays readable.
  textoInactivo: { color: GRIS_OSCURO },
});
