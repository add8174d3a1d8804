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

function sinFoco(): boolean {
  const activo = document.activeElement;
  return activo === null || activo === document.body || activo === document.documentElement;
}

/** Focuses a title, which is no control: it takes the focus from a script only. */
function enfocarElemento(elemento: HTMLElement): void {
  if (!elemento.hasAttribute('tabindex')) elemento.setAttribute('tabindex', '-1');
  elemento.focus();
}

export function devolverFoco(elemento: unknown, alternativa?: unknown): boolean {
  if (typeof HTMLElement === 'undefined') return true;
  const activo = document.activeElement;
  if (activo instanceof HTMLElement && !sinFoco()) {
    // A busy veil holds it for now: again when the veil goes. Anything else keeps it.
    return enLaApp(activo);
  }
  if (elemento instanceof HTMLElement && elemento.isConnected) elemento.focus();
  // Gone, or on a screen now hidden beneath another: the screen on top starts at its title.
  if (sinFoco() && alternativa instanceof HTMLElement && alternativa.isConnected) {
    enfocarElemento(alternativa);
  }
  return true;
}

/** Whether the focus sits in a dialog, which keeps it. */
function focoEnDialogo(): boolean {
  const activo = document.activeElement;
  return (
    activo instanceof HTMLElement &&
    activo.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]') !== null
  );
}

export function enfocarTitulo(elemento: unknown, _titulo: string): void {
  if (typeof HTMLElement === 'undefined' || !(elemento instanceof HTMLElement)) return;
  if (!elemento.isConnected || elemento.closest('[inert]') !== null) return;
  if (focoEnDialogo() || document.activeElement === elemento) return;
  enfocarElemento(elemento);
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

({ focoActual, enfocarDentro, devolverFoco, enfocarTitulo, suscribirEscape }) satisfies ApiFoco;
