import React from 'react';

import type { Glifo } from './Glifo';
import { Selector, type ElementoSelector } from './SelectGeneral';

/** The drop-down of SelectGeneral with a glyph to the left of its box. */
export function SelectGeneralIcon<T extends ElementoSelector>({
  etiqueta,
  alCambiar,
  editable = true,
  icono,
  visible = true,
  elementos,
  inicial,
}: {
  etiqueta: string;
  alCambiar: (elemento: T) => void;
  editable?: boolean;
  icono: Glifo;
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
      icono={icono}
      inicial={inicial}
    />
  );
}
