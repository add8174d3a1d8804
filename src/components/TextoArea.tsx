import React, { useLayoutEffect } from 'react';

import { CampoBase, escribir } from './CampoBase';
import type { Controlador } from './controlador';
import type { Glifo } from './Glifo';

/**
 * Full-width field that grows with its text. Each drawing by the screen first writes
 * `contenido` into the holder, so an edit lasts only until the next drawing.
 */
export function TextoArea(props: {
  etiqueta: string;
  controlador: Controlador;
  contenido: string;
  editable?: boolean;
  alTocar?: () => void;
  icono?: Glifo;
}) {
  const { etiqueta, controlador, contenido, editable = true, alTocar, icono } = props;

  // A new props object is a new drawing by the screen; the field's own redraws after an
  // edit keep the edit.
  useLayoutEffect(() => {
    escribir(controlador, contenido);
  }, [props, controlador, contenido]);

  return (
    <CampoBase
      etiqueta={etiqueta}
      controlador={controlador}
      icono={icono}
      editable={editable}
      tipoTeclado="multilinea"
      alTocar={alTocar}
      crecer
    />
  );
}
