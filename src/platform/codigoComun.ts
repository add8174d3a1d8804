// In the web build the code the on-demand chunks share is not fetched with the splash; the
// page's first script loads it on the first ask (web/arranque.js). A chunk is asked for only
// once it is there. Elsewhere (phones, the dev server, tests) there is nothing to wait for.
type CargarComun = () => Promise<void>;

/**
 * Resolves once the chunks' shared code is loaded (rejects when it could not be fetched);
 * null where there is nothing to wait for, so the chunk is asked for at once.
 */
export function codigoComun(): Promise<void> | null {
  const cargar = (globalThis as { __cargarComun?: CargarComun }).__cargarComun;
  return typeof cargar === 'function' ? cargar() : null;
}

/** `cargar()` once the chunks' shared code is there. */
export function trasCodigoComun<T>(cargar: () => Promise<T>): Promise<T> {
  const espera = codigoComun();
  return espera === null ? cargar() : espera.then(cargar);
}
