/*
 * Turns screen protection on and off and reads the outcome from the shared `estado` of the
 * screen-capture module's replacement. protegerPantalla returns its lifting function at once while
 * the system calls are still pending, so each change is followed by asentar before anything is
 * checked.
 */
import { Platform } from 'react-native';

import { protegerPantalla } from '@/platform/proteccionPantalla';
import { estado, reiniciar } from '@test/nativos/expoScreenCapture';

const ios = Platform.OS === 'ios';

// The stand-in answers at once: letting the pending promises settle is enough.
const asentar = () => new Promise<void>((listo) => setTimeout(listo, 0));

describe(`screen protection on ${Platform.OS}`, () => {
  // `estado` is shared by all tests, so leftovers of one would show up in the next.
  beforeEach(() => reiniciar());

  it('blocks capture and hides the app-switcher picture until lifted', async () => {
    const levantar = protegerPantalla();
    await asentar();
    expect(estado.capturaImpedida).toBe(true);
    // Android's secure flag covers the thumbnail itself; iOS needs the module's full blur.
    expect(estado.difuminadoVistaPrevia).toBe(ios ? 1 : null);

    levantar();
    await asentar();
    expect(estado.capturaImpedida).toBe(false);
    expect(estado.difuminadoVistaPrevia).toBeNull();
  });

  it('is not lifted by a caller using the module with its default key', async () => {
    const { allowScreenCaptureAsync } = jest.requireActual('expo-screen-capture');
    const levantar = protegerPantalla();
    // The module tracks prevention by key and allows capture again only once no key is held;
    // releasing the default key must leave the one protegerPantalla holds.
    await allowScreenCaptureAsync();
    await asentar();
    expect(estado.capturaImpedida).toBe(true);
    levantar();
    await asentar();
    expect(estado.capturaImpedida).toBe(false);
  });

  it('traces a refusal of the system instead of failing the start', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Makes the next system call reject; the refusal must end up in the log, not in an exception
      // from protegerPantalla.
      estado.fallarSiguiente = true;
      const levantar = protegerPantalla();
      await asentar();
      expect(log).toHaveBeenCalledWith(
        'F:proteccionPantalla: impedir capturas rechazado por el sistema',
      );
      expect(estado.capturaImpedida).toBe(false);
      levantar();
    } finally {
      // In finally, so a failed expectation does not leave console.log silenced for later tests.
      log.mockRestore();
    }
  });
});
