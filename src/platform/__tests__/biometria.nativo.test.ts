/*
 * Walks a credential through keeping, reading and removing while the simulated phone changes its
 * mind about the biometrics. The biometria object is the control panel: tests switch availability
 * or the match, or raise the enrolment count, and then see what the next call answers. A read ends
 * as leida, cancelada or perdida, and only a cancelled one leaves something to try again.
 */
import {
  biometria,
  contenidoParaPruebas,
  protegidasParaPruebas,
  vaciarParaPruebas,
} from '@test/nativos/expoSecureStore';

import { borrar, disponible, guardada, guardar, leer } from '@/platform/biometria';

// expo-secure-store's and expo-local-authentication's own JavaScript over stand-ins of the
// phone's keychain and biometrics.

const CREDENCIAL = { usuario: 'socio1', clave: 'Clave123!' };

beforeEach(() => {
  vaciarParaPruebas();
  biometria.disponible = true;
});

describe('the password behind the biometrics', () => {
  it('is offered only where a strong biometric match can open an item', async () => {
    expect(await disponible()).toBe(true);
    biometria.disponible = false;
    expect(await disponible()).toBe(false);
  });

  it('is kept behind a match, never in the plain store, and read back after one', async () => {
    await guardar(CREDENCIAL);
    expect(await guardada()).toBe(true);
    // The ordinary entries are joined into one text, so the password is found under whatever key
    // it might have been written.
    expect([...contenidoParaPruebas().values()].join()).not.toContain(CREDENCIAL.clave);
    expect(protegidasParaPruebas().size).toBe(1);
    // Taken after guardar and guardada, so the difference of one belongs to the read alone.
    const antes = biometria.solicitudes;
    expect(await leer('Ingresar')).toEqual({ estado: 'leida', credencial: CREDENCIAL });
    expect(biometria.solicitudes).toBe(antes + 1);
  });

  it('no match: the read is cancelled and the item stays for the next time', async () => {
    await guardar(CREDENCIAL);
    biometria.coincide = false;
    expect(await leer('Ingresar')).toEqual({ estado: 'cancelada' });
    expect(await guardada()).toBe(true);
    biometria.coincide = true;
    expect((await leer('Ingresar')).estado).toBe('leida');
  });

  it('a fingerprint enrolled since: the item cannot be read', async () => {
    await guardar(CREDENCIAL);
    // Stands for a change in the enrolled fingerprints after the item was kept. The answer is
    // perdida, not cancelada: trying again would not help.
    biometria.inscripcion++;
    expect(await leer('Ingresar')).toEqual({ estado: 'perdida' });
  });

  it('a refused prompt while keeping it keeps nothing', async () => {
    biometria.coincide = false;
    await expect(guardar(CREDENCIAL)).rejects.toThrow();
    // The marker must not outlive the refused write, or the app would offer a password it does not
    // have.
    expect(await guardada()).toBe(false);
    expect(protegidasParaPruebas().size).toBe(0);
  });

  it('removal takes the item and its marker', async () => {
    await guardar(CREDENCIAL);
    await borrar();
    expect(await guardada()).toBe(false);
    expect(protegidasParaPruebas().size).toBe(0);
    expect(await leer('Ingresar')).toEqual({ estado: 'perdida' });
  });
});
