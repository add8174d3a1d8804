import React from 'react';

import { DialogoConfirm } from '@/components/DialogoConfirm';
import { cerrarDialogo, mostrarDialogo } from '@/components/dialogos';
import { mensajeWarning } from '@/components/mensaje';
import { alSalirDeSesion } from '@/estado/salidaSesion';
import * as biometria from '@/platform/biometria';
import type { CredencialBiometrica } from '@/platform/biometria.types';
import { DatosEquipo } from '@/utils/datosEquipo';
import { trazarFallo } from '@/base/trace';

export const PREGUNTA_BIOMETRIA = '¿Desea ingresar con su huella o su rostro la próxima vez?';
export const MOTIVO_BIOMETRIA = 'Ingresar con biometría';
export const MENSAJE_BIOMETRIA_PERDIDA =
  'El ingreso biométrico ya no es válido en este equipo. Ingrese con su clave.';

// Whether the question was asked on this device; a removal the member did not choose clears
// it, so the next sign-in may offer the quick way in again.
const OFRECIDO = 'ingresoBiometricoOfrecido';

// The credentials typed for the sign-in now running, kept only until the offer after it.
let pendiente: CredencialBiometrica | null = null;
alSalirDeSesion(() => {
  pendiente = null;
});

/** A typed sign-in is under way: its credentials wait for the offer at its end. */
export function recordarParaOferta(credencial: CredencialBiometrica): void {
  pendiente = credencial;
}

export function olvidarOferta(): void {
  pendiente = null;
}

/** Whether the sign-in screen shows "Ingresar con biometría". */
export async function hayIngresoBiometrico(): Promise<boolean> {
  try {
    return (await biometria.disponible()) && (await biometria.guardada());
  } catch (e) {
    trazarFallo('ingresoBiometrico.hay', e);
    return false;
  }
}

/**
 * Removes the kept password. `volverAOfrecer`: the member did not choose it (a new password,
 * a refused stored one, a new fingerprint), so the next sign-in asks again.
 */
export async function quitarIngresoBiometrico(volverAOfrecer: boolean): Promise<void> {
  try {
    await biometria.borrar();
    if (volverAOfrecer) await DatosEquipo.eliminaDato(OFRECIDO);
  } catch (e) {
    trazarFallo('ingresoBiometrico.quitar', e);
  }
}

/**
 * The backend refused the sign-in. A refused kept password (changed elsewhere) must not be
 * tried again: it is removed. True when it was.
 */
export async function ingresoRechazado(conBiometria: boolean): Promise<boolean> {
  olvidarOferta();
  if (!conBiometria) return false;
  await quitarIngresoBiometrico(true);
  return true;
}

/**
 * After a typed sign-in that passed the device check: asks once whether the password may be
 * kept behind the biometrics. Never on the web, nor where no strong biometrics are enrolled.
 */
export async function ofrecerIngresoBiometrico(): Promise<void> {
  const credencial = pendiente;
  pendiente = null;
  if (credencial === null) return;
  try {
    if (!(await biometria.disponible()) || (await biometria.guardada())) return;
    if ((await DatosEquipo.leerDato(OFRECIDO)) === '1') return;
    await DatosEquipo.guardarDato(OFRECIDO, '1');
  } catch (e) {
    trazarFallo('ingresoBiometrico.ofrecer', e);
    return;
  }
  const { resultado } = mostrarDialogo((dialogo) => (
    <DialogoConfirm
      mensaje={PREGUNTA_BIOMETRIA}
      alAceptar={() => cerrarDialogo(dialogo, 'ACEPTAR')}
      alCancelar={() => cerrarDialogo(dialogo, 'CANCELAR')}
    />
  ));
  if ((await resultado) !== 'ACEPTAR') return;
  try {
    await biometria.guardar(credencial);
  } catch (e) {
    // The prompt refused or the keystore failed: nothing was kept, the member may sign in as before.
    trazarFallo('ingresoBiometrico.guardar', e);
  }
}

/**
 * Asks for the match and hands back the kept credentials; null when there are none to use.
 * An item that can no longer be opened (a fingerprint or face enrolled since) is removed and
 * the member is told to sign in with the password; a cancelled prompt changes nothing.
 */
export async function credencialBiometrica(): Promise<CredencialBiometrica | null> {
  const lectura = await biometria.leer(MOTIVO_BIOMETRIA);
  if (lectura.estado === 'leida') return lectura.credencial;
  if (lectura.estado === 'perdida') {
    await quitarIngresoBiometrico(true);
    mensajeWarning(MENSAJE_BIOMETRIA_PERDIDA);
  }
  return null;
}
