import type { ApiIconos, FamiliaGlifo } from './iconos.types';

// The web build declares these families in the page (@font-face), each cut down to the glyphs
// of the table, so the browser never downloads a whole icon font and nothing loads them here.
export function fuenteDeFamilia(familia: FamiliaGlifo): string {
  return `glifos-${familia}`;
}

export function cargarFuentesIconos(): Promise<void> {
  return Promise.resolve();
}

({ fuenteDeFamilia, cargarFuentesIconos }) satisfies ApiIconos;
