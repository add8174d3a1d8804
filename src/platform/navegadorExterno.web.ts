import type { ApiAbridorDirecciones } from './navegadorExterno.types';

/** Opens the address in a new browser tab, with no link back to this page. */
export async function abrirDireccion(url: string): Promise<void> {
  const ventana = window.open(url, '_blank', 'noopener');
  // With "noopener" most browsers return null even on success, so only a throw is a failure.
  void ventana;
}

({ abrirDireccion }) satisfies ApiAbridorDirecciones;
