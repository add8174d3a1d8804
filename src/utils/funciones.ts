import { Keyboard } from 'react-native';

import { abrirDireccion } from '@/platform/navegadorExterno';

import { trace } from '@/base/trace';

/** Opens an address outside the app. Never fails: a problem is traced and ignored. */
export async function abirURL(url: string): Promise<void> {
  try {
    await abrirDireccion(url);
  } catch (e) {
    trace(
      'F:funciones.abirURL:No se pudo abrir =>',
      url,
      e instanceof Error ? e.message : String(e),
    );
  }
}

/** Takes the input focus away so that no keyboard stays open. */
export function quitarFoco(): void {
  try {
    Keyboard.dismiss();
  } catch {
    // nothing to dismiss
  }
  const doc = (globalThis as { document?: { activeElement?: { blur?: () => void } | null } })
    .document;
  doc?.activeElement?.blur?.();
}
