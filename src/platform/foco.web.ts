import type { ApiFoco } from './foco.types';

/**
 * Whether an element belongs to the app's own tree (screens and dialogs), not to a veil that
 * the toolkit draws outside it (the busy indicator), which takes the focus while shown.
 */
function enLaApp(elemento: Element): boolean {
  const raiz = document.getElementById('root');
  return raiz !== null ? raiz.contains(elemento) && elemento !== raiz : elemento !== document.body;
}

// The last element of the app that held the focus: screens drop it (no keyboard stays open on
// a phone) before they wait for the backend and open a dialog.
let ultimo: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (evento) => {
      if (evento.target instanceof HTMLElement && enLaApp(evento.target)) ultimo = evento.target;
    },
    true,
  );
}

export function focoActual(): unknown {
  if (typeof document === 'undefined') return null;
  const activo = document.activeElement;
  if (activo instanceof HTMLElement && enLaApp(activo)) return activo;
  return ultimo?.isConnected ? ultimo : null;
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

export function devolverFoco(elemento: unknown): boolean {
  if (typeof HTMLElement === 'undefined' || !(elemento instanceof HTMLElement)) return true;
  if (!elemento.isConnected) return true;
  const activo = document.activeElement;
  if (activo instanceof HTMLElement && activo !== document.body) {
    // A busy veil holds it for now: again when the veil goes. Anything else keeps it.
    return enLaApp(activo);
  }
  elemento.focus();
  return true;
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
