import { Platform } from 'react-native';

// Stand-in for expo-screen-capture's native module "ExpoScreenCapture". It keeps what the
// phones offer: only iOS has the app-switcher blur (Android's secure window flag already
// blanks the recent-apps thumbnail), so on Android those functions are absent and the
// module's own JavaScript refuses them, as on a real phone.

export const estado = {
  /** Android's FLAG_SECURE, or iOS's secure layer over the key window. */
  capturaImpedida: false,
  /** iOS only: the blur shown while the app is inactive, null while it is off. */
  difuminadoVistaPrevia: null as number | null,
  /** Set by a test to make the next native call fail (Android: no activity yet). */
  fallarSiguiente: false,
};

function paso(cambio: () => void): Promise<void> {
  if (estado.fallarSiguiente) {
    estado.fallarSiguiente = false;
    return Promise.reject(new Error('Current activity is no longer available'));
  }
  cambio();
  return Promise.resolve();
}

export function reiniciar(): void {
  estado.capturaImpedida = false;
  estado.difuminadoVistaPrevia = null;
  estado.fallarSiguiente = false;
}

const comun = {
  preventScreenCapture: () => paso(() => (estado.capturaImpedida = true)),
  allowScreenCapture: () => paso(() => (estado.capturaImpedida = false)),
  addListener: () => ({ remove() {} }),
  removeListeners() {},
};

const soloIos = {
  enableAppSwitcherProtection: (intensidad: number) =>
    paso(() => (estado.difuminadoVistaPrevia = intensidad)),
  disableAppSwitcherProtection: () => paso(() => (estado.difuminadoVistaPrevia = null)),
};

export const modulo: Record<string, unknown> =
  Platform.OS === 'ios' ? { ...comun, ...soloIos } : comun;
