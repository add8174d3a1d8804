import React from 'react';

import { CajaDialogo } from './DialogoConfirm';

/** Message box with a single "ACEPTAR"; it never closes itself, `alAceptar` decides. */
export function DialogoAlert({
  mensaje,
  icono = 'assets/ico/icono.svg',
  alAceptar,
}: {
  mensaje: string;
  icono?: string;
  alAceptar: () => void;
}) {
  return (
    <CajaDialogo
      mensaje={mensaje}
      icono={icono}
      acciones={[{ texto: 'ACEPTAR', accion: alAceptar }]}
    />
  );
}
