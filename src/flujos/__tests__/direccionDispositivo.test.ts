/*
 * Checks that the address picked from a list of network interfaces is the last one listed under
 * the exact name "wlan0", and an empty string when no interface carries that name.
 */
import { direccionDeInterfaz } from '@/flujos/direccionDispositivo';

describe('the device address a transfer reports', () => {
  it.each([
    ['no interfaces', [], ''],
    ['mobile data only', [{ nombre: 'rmnet0', direcciones: ['10.20.30.40'] }], ''],
    [
      'the last address of "wlan0", whatever its family',
      [
        { nombre: 'wlan0', direcciones: ['192.168.1.20'] },
        { nombre: 'rmnet0', direcciones: ['10.20.30.40'] },
        { nombre: 'wlan0', direcciones: ['2800:370:1::5'] },
      ],
      '2800:370:1::5',
    ],
    ['a name that only looks alike', [{ nombre: 'wlan0:1', direcciones: ['192.168.1.9'] }], ''],
  ])('%s', (_caso, interfaces, esperada) => {
    expect(direccionDeInterfaz(interfaces)).toBe(esperada);
  });
});
