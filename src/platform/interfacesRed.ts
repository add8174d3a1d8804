import * as Network from 'expo-network';
import { Platform } from 'react-native';

import { esDireccionUtil, type ApiInterfacesRed, type InterfazRed } from './interfacesRed.types';

// Expo lists no interfaces by name: it tells whether the device is on Wi-Fi and the address it
// uses there. That is one interface, named as the system names its Wi-Fi one.
const NOMBRE_WIFI = Platform.OS === 'ios' ? 'en0' : 'wlan0';

export async function listarInterfaces(): Promise<InterfazRed[]> {
  const estado = await Network.getNetworkStateAsync();
  if (estado.type !== Network.NetworkStateType.WIFI) return [];
  const direccion = await Network.getIpAddressAsync();
  return esDireccionUtil(direccion) ? [{ nombre: NOMBRE_WIFI, direcciones: [direccion] }] : [];
}

({ listarInterfaces }) satisfies ApiInterfacesRed;
