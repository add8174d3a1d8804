import type { ApiEnlaces } from './enlaces.types';

// In a browser the link is the page's own address, read once at start: a new address loads
// the page again, so no link reaches a running app.
export async function enlaceInicial(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}

export function suscribirEnlaces(): () => void {
  return () => undefined;
}

/** Back to the app's root address, without a new history entry or a reload. */
export function olvidarEnlace(): void {
  if (typeof window === 'undefined' || window.location.pathname === '/') return;
  window.history.replaceState(window.history.state, '', '/');
}

({ enlaceInicial, suscribirEnlaces, olvidarEnlace }) satisfies ApiEnlaces;
