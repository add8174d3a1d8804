import React from 'react';

import { CampoBase } from './CampoBase';
import type { Controlador } from './controlador';
import { edicionMonto } from './filtros';
import { mensajeError } from './mensaje';
import type { Glifo } from './Glifo';

export const MENSAJE_MONTO_INVALIDO = 'Ingrese un monto válido';

/**
 * Full-width amount field: at most two decimals, anything after the amount is dropped; a
 * paste that is no amount is refused with a word.
 */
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
      filtro={edicionMonto}
      alRechazar={() => mensajeError(MENSAJE_MONTO_INVALIDO)}
      alTocar={alTocar}
    />
  );
}
