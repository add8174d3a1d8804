import React from 'react';

import { CampoBase } from './CampoBase';
import type { Controlador } from './controlador';
import { filtroEntero } from './filtros';
import type { Glifo } from './Glifo';

/** One-line field that lets only the digits through, so its text is a whole number or empty. */
export function TextoNumeroEntero({
  etiqueta,
  editable = true,
  icono,
  alTocar,
  controlador,
  ayuda = '',
}: {
  etiqueta: string;
  editable?: boolean;
  icono: Glifo;
  alTocar?: () => void;
  controlador: Controlador;
  ayuda?: string;
}) {
  return (
    <CampoBase
      etiqueta={etiqueta}
      icono={icono}
      controlador={controlador}
      ayuda={ayuda}
      editable={editable}
      tipoTeclado="numero"
      filtro={filtroEntero}
      alTocar={alTocar}
    />
  );
}
