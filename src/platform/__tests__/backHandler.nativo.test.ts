/*
 * Drives suscribirAtras through the event React Native emits for the back key and watches whether
 * the handler or exitApp is reached; the platform the suite runs under decides which case is
 * registered.
 */
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { suscribirAtras } from '@/platform/backHandler';

describe('the system back action on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  if (Platform.OS === 'android') {
    it('a handler that answers true keeps the app open; once removed, back leaves it', () => {
      // React Native calls exitApp when no handler answers true, so the spy shows that default
      // action without ending anything.
      const salir = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      const manejador = jest.fn(() => true);
      const quitar = suscribirAtras(manejador);
      DeviceEventEmitter.emit('hardwareBackPress');
      expect(manejador).toHaveBeenCalledTimes(1);
      expect(salir).not.toHaveBeenCalled();
      quitar();
      DeviceEventEmitter.emit('hardwareBackPress');
      // Still one call in total: the second press went past the removed handler.
      expect(manejador).toHaveBeenCalledTimes(1);
      expect(salir).toHaveBeenCalledTimes(1);
    });
  } else {
    it('iOS has no back key: subscribing and unsubscribing do nothing', () => {
      const manejador = jest.fn(() => true);
      suscribirAtras(manejador)();
      DeviceEventEmitter.emit('hardwareBackPress');
      expect(manejador).not.toHaveBeenCalled();
    });
  }
});
