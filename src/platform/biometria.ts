import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { ApiBiometria, CredencialBiometrica, LecturaBiometrica } from './biometria.types';

// The credential is an authentication-required item of the secure store: its key opens only
// after a strong biometric match, and the system drops it when a new fingerprint or face is
// enrolled (Android invalidates the keystore key, iOS's item is bound to the current set).
// A plain marker beside it tells the sign-in screen that there is one, without a prompt.

const CLAVE = 'ingresoBiometrico';
const MARCA = 'ingresoBiometricoGuardado';
const PROMPT_GUARDAR = 'Confirme su huella o su rostro';

function opciones(prompt: string): SecureStore.SecureStoreOptions {
  return {
    requireAuthentication: true,
    authenticationPrompt: prompt,
    // Never in a backup, never on another device, gone with the device's passcode.
    keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
  };
}

export async function disponible(): Promise<boolean> {
  try {
    const [hardware, inscrita, nivel] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    return (
      hardware &&
      inscrita &&
      nivel >= LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG &&
      SecureStore.canUseBiometricAuthentication()
    );
  } catch {
    return false;
  }
}

export async function guardada(): Promise<boolean> {
  return (await SecureStore.getItemAsync(MARCA)) === '1';
}

export async function guardar(credencial: CredencialBiometrica): Promise<void> {
  await SecureStore.setItemAsync(CLAVE, JSON.stringify(credencial), opciones(PROMPT_GUARDAR));
  await SecureStore.setItemAsync(MARCA, '1');
}

function comoCredencial(texto: string): CredencialBiometrica | null {
  try {
    const valor: unknown = JSON.parse(texto);
    if (typeof valor !== 'object' || valor === null) return null;
    const { usuario, clave } = valor as Record<string, unknown>;
    return typeof usuario === 'string' && typeof clave === 'string' ? { usuario, clave } : null;
  } catch {
    return null;
  }
}

export async function leer(motivo: string): Promise<LecturaBiometrica> {
  let texto: string | null;
  try {
    texto = await SecureStore.getItemAsync(CLAVE, opciones(motivo));
  } catch {
    // The prompt was cancelled or did not match: the item is still there for the next time.
    return { estado: 'cancelada' };
  }
  // A key invalidated by a new enrolment reads as nothing on both systems.
  const credencial = texto === null ? null : comoCredencial(texto);
  return credencial === null ? { estado: 'perdida' } : { estado: 'leida', credencial };
}

export async function borrar(): Promise<void> {
  await SecureStore.deleteItemAsync(MARCA);
  await SecureStore.deleteItemAsync(CLAVE, opciones(PROMPT_GUARDAR));
}

({ disponible, guardada, guardar, leer, borrar }) satisfies ApiBiometria;
