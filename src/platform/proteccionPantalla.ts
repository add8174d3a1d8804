import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';

import { trace } from '@/base/trace';

import type { ApiProteccionPantalla } from './proteccionPantalla.types';

// Our own key, so that another caller allowing capture with the default key lifts nothing.
const CLAVE = 'datos-del-socio';
// Full blur: the app-switcher picture must show no figure, not a softened one.
const DIFUMINADO_TOTAL = 1;

function sinEsperar(paso: Promise<void>, que: string): void {
  paso.catch(() => trace(`F:proteccionPantalla: ${que} rechazado por el sistema`));
}

/**
 * Android: the window is flagged secure, which blanks captures, recordings and the
 * recent-apps thumbnail alike. iOS: captures and recordings show a blank layer, and the
 * module blurs the app while it is inactive, so the app-switcher snapshot carries no data.
 */
export function protegerPantalla(): () => void {
  sinEsperar(preventScreenCaptureAsync(CLAVE), 'impedir capturas');
  const ios = Platform.OS === 'ios';
  if (ios) sinEsperar(enableAppSwitcherProtectionAsync(DIFUMINADO_TOTAL), 'cubrir la vista previa');
  return () => {
    sinEsperar(allowScreenCaptureAsync(CLAVE), 'permitir capturas');
    if (ios) sinEsperar(disableAppSwitcherProtectionAsync(), 'descubrir la vista previa');
  };
}

({ protegerPantalla }) satisfies ApiProteccionPantalla;
