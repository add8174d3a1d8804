// Stand-in for expo-local-authentication's native module: the phone's biometrics as the
// secure store's stand-in holds them, so both modules see the same phone.
import { biometria } from './expoSecureStore';

// SecurityLevel.NONE and SecurityLevel.BIOMETRIC_STRONG.
const NINGUNO = 0;
const FUERTE = 3;

export async function hasHardwareAsync(): Promise<boolean> {
  return biometria.disponible;
}

export async function isEnrolledAsync(): Promise<boolean> {
  return biometria.disponible;
}

export async function getEnrolledLevelAsync(): Promise<number> {
  return biometria.disponible ? FUERTE : NINGUNO;
}

export async function supportedAuthenticationTypesAsync(): Promise<number[]> {
  return biometria.disponible ? [1] : [];
}
