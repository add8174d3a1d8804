import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import { trace } from '@/base/trace';

import type { ApiReinicio } from './reinicio.types';

/** Cold restart: runs the start-up again and lands on the splash. */
export async function reiniciarAplicacion(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // Development builds have no update runtime; the bundler's reload does the same.
    trace('F:restart: reinicio por el empaquetador de desarrollo');
    DevSettings.reload();
  }
}

({ reiniciarAplicacion }) satisfies ApiReinicio;
