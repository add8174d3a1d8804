import React from 'react';

import { CampoBase, type TipoTeclado } from './CampoBase';
import type { Controlador } from './controlador';

/** One-line text field with a floating label and an empty hint line. */
export function TextoGeneral({
  etiqueta,
  editable = true,
  controlador,
  tipoTeclado = 'texto',
  ayuda = '',
}: {
  etiqueta: string;
  editable?: boolean;
  controlador: Controlador;
  tipoTeclado?: TipoTeclado;
  ayuda?: string;
}) {
  return (
    <CampoBase
      etiqueta={etiqueta}
      editable={editable}
      controlador={controlador}
      tipoTeclado={tipoTeclado}
      ayuda={ayuda}
    />
  );
}
