import type { ApiTokensSesion } from './tokensSesion.types';

// In the browser the tokens live in this page alone: IndexedDB is open to every script of the
// origin in any tab, so a refresh token kept there could be renewed by another tab after this
// one was closed. A reload or a new tab starts with nothing to renew. This tab's session
// storage keeps only the fact that a session was held, for the splash to say why it is gone.

const MARCA = 'lumaVeraldaSesionEnPagina';
const tokens = new Map<string, string>();

function almacenDePestania(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // A browser that refuses storage to the page: nothing to remember across a reload.
    return null;
  }
}

export async function leer(clave: string): Promise<string | null> {
  return tokens.get(clave) ?? null;
}

export async function guardar(clave: string, valor: string): Promise<void> {
  tokens.set(clave, valor);
  almacenDePestania()?.setItem(MARCA, '1');
}

export async function borrar(clave: string): Promise<void> {
  tokens.delete(clave);
  if (tokens.size === 0) almacenDePestania()?.removeItem(MARCA);
}

let perdida: boolean | null = null;

export function sesionPerdidaAlRecargar(): boolean {
  if (perdida === null) {
    const almacen = almacenDePestania();
    // Read before this page stores a token of its own, and once.
    perdida = tokens.size === 0 && almacen?.getItem(MARCA) === '1';
    if (perdida) almacen?.removeItem(MARCA);
  }
  const respuesta = perdida;
  perdida = false;
  return respuesta;
}

({ leer, guardar, borrar, sesionPerdidaAlRecargar }) satisfies ApiTokensSesion;
