// Stand-in for expo-secure-store's native module "ExpoSecureStore": an in-memory keychain.
// Key and value checks stay in expo-secure-store's own JavaScript, which runs unchanged.

const entradas = new Map<string, string>();

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export async function getValueWithKeyAsync(key: string): Promise<string | null> {
  return entradas.get(key) ?? null;
}

export async function setValueWithKeyAsync(value: string, key: string): Promise<void> {
  if (typeof value !== 'string') throw new Error('Invalid value');
  entradas.set(key, value);
}

export async function deleteValueWithKeyAsync(key: string): Promise<void> {
  entradas.delete(key);
}

export function getValueWithKeySync(key: string): string | null {
  return entradas.get(key) ?? null;
}

export function setValueWithKeySync(value: string, key: string): void {
  entradas.set(key, value);
}

export function canUseBiometricAuthentication(): boolean {
  return false;
}

/** What the keychain holds now, for the tests' eyes only. */
export function contenidoParaPruebas(): ReadonlyMap<string, string> {
  return entradas;
}

export function vaciarParaPruebas(): void {
  entradas.clear();
}
