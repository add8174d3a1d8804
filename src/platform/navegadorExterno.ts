import * as WebBrowser from 'expo-web-browser';

import type { ApiAbridorDirecciones } from './navegadorExterno.types';

/** Hands the address to the in-app browser sheet and waits for the hand-over. */
export async function abrirDireccion(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

({ abrirDireccion }) satisfies ApiAbridorDirecciones;
