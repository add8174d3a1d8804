import React from 'react';

import { useCancelarConEscape } from '@/components/dialogos';

import { CajaDialogo } from './DialogoConfirm';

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
  useCancelarConEscape(alCerrar);
  return (
    <CajaDialogo
      mensaje={mensaje}
      icono="assets/ico/icono.svg"
      etiquetaIcono="imagen del dialog"
      acciones={[
        { texto: 'VER MOVIMIENTOS', accion: alVerMovimientos },
        { texto: 'CERRAR', accion: alCerrar },
      ]}
    />
  );
}
