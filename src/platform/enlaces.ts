/*
 * Passes on the links that open the app on phones through React Native's Linking: the launch
 * address on request, later ones to a subscriber until it unsubscribes.
 */
import { Linking } from 'react-native';

import type { ApiEnlaces } from './enlaces.types';

export async function enlaceInicial(): Promise<string | null> {
  return Linking.getInitialURL();
}

export function suscribirEnlaces(alLlegar: (url: string) => void): () => void {
  const suscripcion = Linking.addEventListener('url', ({ url }) => alLlegar(url));
  return () => suscripcion.remove();
}

/** The system keeps no address in sight on phones. */
export function olvidarEnlace(): void {}

({ enlaceInicial, suscribirEnlaces, olvidarEnlace }) satisfies ApiEnlaces;
