/*
 * Keeps texts in the phone's own secure store by handing reads, writes and deletions straight to
 * expo-secure-store, whose rejections reach the caller because nothing is caught here.
 */
import * as SecureStore from 'expo-secure-store';

import type { ApiAlmacenSeguro } from './secureStore.types';

// The phone's keychain / keystore, with the store's default options.

export function leer(clave: string): Promise<string | null> {
  return SecureStore.getItemAsync(clave);
}

export function guardar(clave: string, valor: string): Promise<void> {
  return SecureStore.setItemAsync(clave, valor);
}

export function borrar(clave: string): Promise<void> {
  return SecureStore.deleteItemAsync(clave);
}

({ leer, guardar, borrar }) satisfies ApiAlmacenSeguro;
