/** The brand palette and the colours that carry meaning. */
export const AZUL = '#0056B4';
export const GRIS_OSCURO = '#4D4D4D';
export const GRIS_CLARO = '#E6E6E6';
export const BLANCO = '#FFFFFF';
export const VERDE = '#26988A';
export const ROJO = '#F73449';
export const AMBAR = '#FCB600';
