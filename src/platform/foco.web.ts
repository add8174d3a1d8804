import type { ApiFoco } from './foco.types';

export function focoActual(): unknown {
  if (typeof document === 'undefined') return null;
  const activo = document.activeElement;
  return activo instanceof HTMLElement && activo !== document.body ? activo : null;
}

const CAMPOS = 'input:not([disabled]):not([readonly]), textarea:not([disabled]):not([readonly])';

export function enfocarDentro(capa: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(capa instanceof HTMLElement)) return;
  if (capa.contains(document.activeElement)) return;
  const dialogo = capa.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? capa;
  const campo = dialogo.querySelector<HTMLElement>(CAMPOS);
  if (campo) {
    campo.focus();
    return;
  }
  // A message box: the box itself takes the focus, so a screen reader reads it and Tab
  // goes on to its buttons.
  if (!dialogo.hasAttribute('tabindex')) dialogo.setAttribute('tabindex', '-1');
  dialogo.focus();
}

export function devolverFoco(elemento: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(elemento instanceof HTMLElement)) return;
  if (!elemento.isConnected) return;
  // Something else took the focus meanwhile (the next screen, another dialog): it stays.
  const activo = document.activeElement;
  if (activo !== null && activo !== document.body) return;
  elemento.focus();
}

export function suscribirEscape(cb: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const alPulsar = (evento: KeyboardEvent) => {
    if (evento.key !== 'Escape' || evento.isComposing) return;
    cb();
  };
  document.addEventListener('keydown', alPulsar, true);
  return () => document.removeEventListener('keydown', alPulsar, true);
}

({ focoActual, enfocarDentro, devolverFoco, suscribirEscape }) satisfies ApiFoco;
