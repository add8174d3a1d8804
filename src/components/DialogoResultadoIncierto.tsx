import React from 'react';

import { DialogoConfirm } from './DialogoConfirm';

const TEXTOS = ['VER MOVIMIENTOS', 'CERRAR'] as const;

/**
 * An operation whose answer was lost: neither a success nor a failure. "VER MOVIMIENTOS"
 * leads to where the member can see whether it happened; "CERRAR" (Escape too) only closes.
 */
export function DialogoResultadoIncierto({
  mensaje,
  alVerMovimientos,
  alCerrar,
}: {
  mensaje: string;
  alVerMovimientos: () => void;
  alCerrar: () => void;
}) {
  return (
    <DialogoConfirm
      mensaje={mensaje}
      textos={TEXTOS}
      alAceptar={alVerMovimientos}
      alCancelar={alCerrar}
    />
  );
}
