import type { ApiReinicio } from './reinicio.types';

/** Cold restart: a page reload runs the start-up again and lands on the splash. */
export async function reiniciarAplicacion(): Promise<void> {
  window.location.reload();
}

({ reiniciarAplicacion }) satisfies ApiReinicio;
