import React, { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { DialogoConfirm } from './DialogoConfirm';
import { cerrarDialogo, mostrarDialogo } from './dialogos';

export const MENSAJE_AVISO_INACTIVIDAD = 'Su sesión se cerrará por inactividad en 30 segundos.';

/** The two answers of the warning; the root state decides what they do. */
export interface RespuestasAviso {
  continuar(): void;
  cerrarSesion(): void;
}

const TEXTOS = ['CONTINUAR', 'CERRAR SESIÓN'] as const;

function DialogoAviso({ continuar, cerrarSesion }: RespuestasAviso) {
  useEffect(() => {
    // The browser reads an alert dialog out as the focus moves into it; phones are told.
    if (Platform.OS !== 'web')
      AccessibilityInfo.announceForAccessibility(MENSAJE_AVISO_INACTIVIDAD);
  }, []);
  return (
    <DialogoConfirm
      mensaje={MENSAJE_AVISO_INACTIVIDAD}
      textos={TEXTOS}
      alAceptar={continuar}
      alCancelar={cerrarSesion}
      // Escape is the gentle answer: the member who presses a key is there.
      alEscape={continuar}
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
