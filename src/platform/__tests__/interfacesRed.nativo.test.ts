/*
 * Sets the network type and address that expo-network's native half reports and checks the list
 * listarInterfaces builds from them. Only Wi-Fi with a usable address gives an entry, named after
 * the platform's Wi-Fi interface; everything else gives an empty list, and a native failure
 * rejects.
 */
import { Platform } from 'react-native';

import { listarInterfaces } from '@/platform/interfacesRed';

// Stand-in of the native half of expo-network; its JavaScript runs unchanged over it.
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: { getNetworkStateAsync: jest.fn(), getIpAddressAsync: jest.fn() },
}));
/**
 * The very object the library calls, so answers set on it here reach listarInterfaces.
 */
const mockNativo = (
  jest.requireMock('expo-network/build/ExpoNetwork') as {
    default: { getNetworkStateAsync: jest.Mock; getIpAddressAsync: jest.Mock };
  }
).default;

const WIFI = Platform.OS === 'ios' ? 'en0' : 'wlan0';

describe(`network interfaces on ${Platform.OS}`, () => {
  it.each([
    [
      'Wi-Fi with an address',
      'WIFI',
      '192.168.1.20',
      [{ nombre: WIFI, direcciones: ['192.168.1.20'] }],
    ],
    ['Wi-Fi whose address could not be read', 'WIFI', '0.0.0.0', []],
    ['Wi-Fi with a link-local address only', 'WIFI', '169.254.3.4', []],
    ['mobile data only', 'CELLULAR', '10.20.30.40', []],
    ['no network', 'NONE', '0.0.0.0', []],
  ])('%s', async (_caso, tipo, direccion, esperado) => {
    mockNativo.getNetworkStateAsync.mockResolvedValue({ type: tipo, isConnected: tipo !== 'NONE' });
    mockNativo.getIpAddressAsync.mockResolvedValue(direccion);
    await expect(listarInterfaces()).resolves.toEqual(esperado);
  });

  it('a platform failure reaches the caller', async () => {
    mockNativo.getNetworkStateAsync.mockRejectedValue(new Error('sin permiso'));
    await expect(listarInterfaces()).rejects.toThrow('sin permiso');
  });
});
