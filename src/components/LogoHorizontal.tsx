import React from 'react';
import { useWindowDimensions } from 'react-native';

import { Imagen } from './Imagen';

/** The institution's horizontal logo at 60 % of the screen width. */
export function LogoHorizontal() {
  const { width } = useWindowDimensions();
  return (
    <Imagen
      ruta="assets/logo/logoEmpHor.svg"
      ancho={Math.max(1, width * 0.6)}
      accessibilityLabel="Logotipo de la empresa"
    />
  );
}
