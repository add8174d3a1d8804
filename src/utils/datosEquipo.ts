import { borrar, guardar, leer } from '@/platform/secureStore';
import * as tokensSesion from '@/platform/tokensSesion';
import { trace } from '@/base/trace';

/** What `getDato` answers when no bearer token is stored. */
export const DATO_NO_ALMACENADO = '..DatoNOAlmacenado..';

/** The session's tokens: in the secure store on phones, in the page alone on the web. */
const TOKENS: ReadonlySet<string> = new Set(['token', 'tokenRefresh']);

function almacenDe(clave: string) {
  return TOKENS.has(clave) ? tokensSesion : { leer, guardar, borrar };
}

function borrarSinEsperar(clave: string): void {
  // Nobody waits for these deletions, so a failure has no caller to reach.
  almacenDe(clave)
    .borrar(clave)
    .catch(() => trace('F:datosEquipo.eliminaDatos: no se pudo borrar', clave));
}

/**
 * The device's secure store: tokens and session ids of the last sign-in. The ids that the
 * splash needs to close a session left open stay in the store on every platform.
 */
export const DatosEquipo = {
  guardarDato(clave: string, valor: string): Promise<void> {
    return almacenDe(clave).guardar(clave, valor);
  },

  async getDato(): Promise<string> {
    return (await tokensSesion.leer('token')) ?? DATO_NO_ALMACENADO;
  },

  leerDato(clave: string): Promise<string | null> {
    return almacenDe(clave).leer(clave);
  },

  eliminaDato(clave: string): Promise<void> {
    return almacenDe(clave).borrar(clave);
  },

  /** Starts deleting both tokens and completes at once; a read right after may still see them. */
  eliminaDatos(): Promise<void> {
    borrarSinEsperar('token');
    borrarSinEsperar('tokenRefresh');
    return Promise.resolve();
  },
};
