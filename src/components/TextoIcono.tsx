import React from 'react';

import { CampoBase, type Autocompletado, type TipoTeclado } from './CampoBase';
import type { Controlador } from './controlador';
import type { Glifo } from './Glifo';

export type { Autocompletado, TipoTeclado } from './CampoBase';

/** Full-width one-line field with a glyph; `oculto` shows dots while the holder keeps the text. */
export function TextoIcono({
  etiqueta,
  icono,
  controlador,
  tipoTeclado = 'texto',
  ayuda = '',
  editable = true,
  oculto = false,
  autocompletado,
  alEnviar,
}: {
  etiqueta: string;
  icono: Glifo;
  controlador: Controlador;
  tipoTeclado?: TipoTeclado;
  ayuda?: string;
  editable?: boolean;
  oculto?: boolean;
  autocompletado?: Autocompletado;
  /** Enter in the field runs the form's main action. */
  alEnviar?: () => void;
}) {
  return (
    <CampoBase
      etiqueta={etiqueta}
      icono={icono}
      controlador={controlador}
      tipoTeclado={tipoTeclado}
      ayuda={ayuda}
      editable={editable}
      oculto={oculto}
      autocompletado={autocompletado}
      alEnviar={alEnviar}
    />
  );
}
