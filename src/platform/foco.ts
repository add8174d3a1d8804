import type { ApiFoco } from './foco.types';

// Phones have no keyboard focus to move: the dialog's modal view already keeps the screen
// reader inside it, and there is no Escape key.
export function focoActual(): unknown {
  return null;
}

export function enfocarDentro(_capa: unknown): void {}

export function devolverFoco(_elemento: unknown): boolean {
  return true;
}

export function suscribirEscape(_cb: () => void): () => void {
  return () => {};
}

({ focoActual, enfocarDentro, devolverFoco, suscribirEscape }) satisfies ApiFoco;
