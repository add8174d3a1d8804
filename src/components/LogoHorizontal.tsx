import React from 'react';
import { useWindowDimensions } from 'react-native';

import { Imagen } from './Imagen';

/** The widest the logo is drawn: on a desktop window 60 % of the width would fill the screen. */
export const ANCHO_MAXIMO_LOGO = 360;

/** The institution's horizontal logo at 60 % of the screen width, at most 360 wide. */
export function LogoHorizontal() {
  const { width } = useWindowDimensions();
  return (
    <Imagen
      ruta="assets/logo/logoEmpHor.svg"
      ancho={Math.max(1, Math.min(width * 0.6, ANCHO_MAXIMO_LOGO))}
      accessibilityLabel="Logotipo de la empresa"
    />
  );
}
