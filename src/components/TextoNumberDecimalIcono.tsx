/*
 * Sets up CampoBase for amounts by joining the numeric keyboard type with filtroMonto as the
 * field's filter. It keeps no state of its own: the caller owns the Controlador and passes the
 * same one at each drawing.
 */
import React from 'react';

import { CampoBase } from './CampoBase';
import type { Controlador } from './controlador';
import { filtroMonto } from './filtros';
import type { Glifo } from './Glifo';

/** Full-width amount field: at most two decimals, anything after the amount is dropped. */
export function TextoNumberDecimalIcono({
  etiqueta,
  icono,
  controlador,
  ayuda = '',
  editable = true,
  alTocar,
}: {
  etiqueta: string;
  icono: Glifo;
  controlador: Controlador;
  ayuda?: string;
  editable?: boolean;
  alTocar?: () => void;
}) {
  return (
    <CampoBase
      etiqueta={etiqueta}
      icono={icono}
      controlador={controlador}
      ayuda={ayuda}
      editable={editable}
      tipoTeclado="numero"
      filtro={filtroMonto}
      alTocar={alTocar}
    />
  );
}
