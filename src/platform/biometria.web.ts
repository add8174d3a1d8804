import type { ApiBiometria, CredencialBiometrica, LecturaBiometrica } from './biometria.types';

// The web has no store that only a biometric match opens: the quick way in is never offered.

export async function disponible(): Promise<boolean> {
  return false;
}

export async function guardada(): Promise<boolean> {
  return false;
}

export async function guardar(_credencial: CredencialBiometrica): Promise<void> {
  throw new Error('Sin ingreso biométrico en el navegador');
}

export async function leer(_motivo: string): Promise<LecturaBiometrica> {
  return { estado: 'perdida' };
}

export async function borrar(): Promise<void> {}

({ disponible, guardada, guardar, leer, borrar }) satisfies ApiBiometria;
