/** The brand palette and the colours that carry meaning. */
export const AZUL = '#0056B4';
export const GRIS_OSCURO = '#4D4D4D';
export const GRIS_CLARO = '#E6E6E6';
export const BLANCO = '#FFFFFF';
export const VERDE = '#26988A';
export const ROJO = '#F73449';
export const AMBAR = '#FCB600';

/** Neutrals of the kit: text fields, selectors, shadows, the flash bar and the drawings. */
export const NEGRO = '#000000';
/** Text typed into a field. */
export const GRIS_TEXTO = '#212121';
/** A field's hint line and a selector's arrow. */
export const GRIS_AYUDA = '#757575';
/** Outline of an editable field. */
export const GRIS_BORDE = '#9E9E9E';
/** Outline of a field that cannot be edited, and of the menu's text options. */
export const GRIS_BORDE_INACTIVO = '#C8C8C8';
/** Background of a field that cannot be edited. */
export const GRIS_FONDO_INACTIVO = '#F5F5F5';
/** Background of the flash-message bar. */
export const GRIS_MENSAJE = '#303030';
/** Dark details of the drawings (the phone's speaker and button). */
export const GRIS_CARBON = '#2E2E2E';
