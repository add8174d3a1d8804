import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { CajaDialogo } from './DialogoConfirm';
import { cerrarDialogo, mostrarDialogo, useCancelarConEscape } from './dialogos';

export const MENSAJE_AVISO_INACTIVIDAD = 'Su sesión se cerrará por inactividad en 30 segundos.';

/** The two answers of the warning; the root state decides what they do. */
export interface RespuestasAviso {
  continuar(): void;
  cerrarSesion(): void;
}

function DialogoAviso({ continuar, cerrarSesion }: RespuestasAviso) {
  // Escape is the gentle answer: the member who presses a key is there.
  useCancelarConEscape(continuar);
  useEffect(() => {
    // The browser reads an alert dialog out as the focus moves into it; phones are told.
    if (Platform.OS !== 'web')
      AccessibilityInfo.announceForAccessibility(MENSAJE_AVISO_INACTIVIDAD);
  }, []);
  return (
    <CajaDialogo
      mensaje={MENSAJE_AVISO_INACTIVIDAD}
      icono="assets/ico/icono.svg"
      etiquetaIcono="imagen del dialog"
      acciones={[
        { texto: 'CONTINUAR', accion: continuar },
        { texto: 'CERRAR SESIÓN', accion: cerrarSesion },
      ]}
    />
  );
}

/**
 * Shows the warning before the inactivity sign-out above everything else. A tap outside it
 * and the system back are CONTINUAR too: the member is there. The result takes it away
 * (nothing when it is gone already).
 */
export function mostrarAvisoInactividad(respuestas: RespuestasAviso): () => void {
  const { dialogo, resultado } = mostrarDialogo(
    () => <DialogoAviso continuar={respuestas.continuar} cerrarSesion={respuestas.cerrarSesion} />,
    { cerrarAlTocarFuera: true },
  );
  void resultado.then((r) => {
    if (r === undefined) respuestas.continuar();
  });
  return () => cerrarDialogo(dialogo, false);
}
