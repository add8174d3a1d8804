import React from 'react';
import { Pressable } from 'react-native';

import { abrirSelectorFecha } from '@/platform/datePicker';
import { quitarFoco } from '@/utils/funciones';

import { CampoBase } from './CampoBase';
import type { Controlador } from './controlador';

export const FECHA_MINIMA = new Date(2001, 0, 1);
export const FECHA_MAXIMA = new Date(2122, 0, 1);

function medianocheLocal(fecha: Date): Date {
  return new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
}

/**
 * A date field: a tap opens the date picker and reports the picked day (local midnight) or
 * null when dismissed. The screen writes the text; the field never does.
 */
export function TextoDate({
  etiqueta,
  editable = true,
  fechaInicial,
  alSeleccionar,
  controlador,
}: {
  etiqueta: string;
  editable?: boolean;
  fechaInicial: Date;
  alSeleccionar: (fecha: Date | null) => void;
  controlador: Controlador;
}) {
  const abrir = () => {
    if (!editable) return;
    quitarFoco();
    void abrirSelectorFecha({
      inicial: fechaInicial,
      minima: FECHA_MINIMA,
      maxima: FECHA_MAXIMA,
    }).then(
      (fecha) => alSeleccionar(fecha ? medianocheLocal(fecha) : null),
      () => alSeleccionar(null),
    );
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityHint="Abre el calendario"
      accessibilityState={{ disabled: !editable }}
      disabled={!editable}
      onPress={abrir}
    >
      <CampoBase etiqueta={etiqueta} controlador={controlador} editable={editable} pasivo />
    </Pressable>
  );
}
