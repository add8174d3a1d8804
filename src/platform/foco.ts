import { AccessibilityInfo } from 'react-native';

import type { ApiFoco } from './foco.types';

// Phones have no keyboard focus to move: the dialog's modal view already keeps the screen
// reader inside it, and there is no Escape key.
export function focoActual(): unknown {
  return null;
}

export function enfocarDentro(_capa: unknown): void {}

export function devolverFoco(_elemento: unknown, _alternativa?: unknown): boolean {
  return true;
}

// A new screen's title is read out; the reader's own cursor then starts on the screen.
export function enfocarTitulo(_elemento: unknown, titulo: string): void {
  if (titulo !== '') AccessibilityInfo.announceForAccessibility(titulo);
}

export function suscribirEscape(_cb: () => void): () => void {
  return () => {};
}

({ focoActual, enfocarDentro, devolverFoco, enfocarTitulo, suscribirEscape }) satisfies ApiFoco;
