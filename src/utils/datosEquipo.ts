import { borrar, guardar, leer } from '@/platform/secureStore';
import { trace } from '@/base/trace';

/** What `getDato` answers when no bearer token is stored. */
export const DATO_NO_ALMACENADO = '..DatoNOAlmacenado..';

function borrarSinEsperar(clave: string): void {
  // Nobody waits for these deletions, so a failure has no caller to reach.
  borrar(clave).catch(() => trace('F:datosEquipo.eliminaDatos: no se pudo borrar', clave));
}

/** The device's secure store: tokens and session ids of the last sign-in. */
export const DatosEquipo = {
  guardarDato(clave: string, valor: string): Promise<void> {
    return guardar(clave, valor);
  },

  async getDato(): Promise<string> {
    return (await leer('token')) ?? DATO_NO_ALMACENADO;
  },

  leerDato(clave: string): Promise<string | null> {
    return leer(clave);
  },

  eliminaDato(clave: string): Promise<void> {
    return borrar(clave);
  },

  /** Starts deleting both tokens and completes at once; a read right after may still see them. */
  eliminaDatos(): Promise<void> {
    borrarSinEsperar('token');
    borrarSinEsperar('tokenRefresh');
    return Promise.resolve();
  },
};
