// Stand-in for expo-secure-store's native module "ExpoSecureStore": an in-memory keychain.
// Key and value checks stay in expo-secure-store's own JavaScript, which runs unchanged.
// Items written with `requireAuthentication` behave as on the phones: each access asks for a
// biometric match (refused: the call raises), and an item written before a new fingerprint or
// face was enrolled reads as null (Android's key is invalidated, iOS's item no longer found).

const entradas = new Map<string, string>();
const protegidas = new Map<string, { valor: string; inscripcion: number }>();

interface Opciones {
  requireAuthentication?: boolean;
}

/** The phone's biometrics, as the tests set them. */
export const biometria = {
  disponible: false,
  /** Whether the next prompts match (false: the member cancels or does not match). */
  coincide: true,
  /** Prompts shown so far. */
  solicitudes: 0,
  /** Bumped by every new enrolment. */
  inscripcion: 0,
};

function pedirCoincidencia(): void {
  biometria.solicitudes++;
  if (!biometria.coincide) throw new Error('User canceled the operation.');
}

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export async function getValueWithKeyAsync(
  key: string,
  opciones: Opciones = {},
): Promise<string | null> {
  if (!opciones.requireAuthentication) return entradas.get(key) ?? null;
  const protegida = protegidas.get(key);
  if (protegida === undefined) return null;
  if (protegida.inscripcion !== biometria.inscripcion) return null;
  pedirCoincidencia();
  return protegida.valor;
}

export async function setValueWithKeyAsync(
  value: string,
  key: string,
  opciones: Opciones = {},
): Promise<void> {
  if (typeof value !== 'string') throw new Error('Invalid value');
  if (!opciones.requireAuthentication) {
    entradas.set(key, value);
    return;
  }
  if (!biometria.disponible) throw new Error('No biometrics enrolled');
  pedirCoincidencia();
  protegidas.set(key, { valor: value, inscripcion: biometria.inscripcion });
}

export async function deleteValueWithKeyAsync(key: string, opciones: Opciones = {}): Promise<void> {
  if (opciones.requireAuthentication) protegidas.delete(key);
  else entradas.delete(key);
}

export function getValueWithKeySync(key: string): string | null {
  return entradas.get(key) ?? null;
}

export function setValueWithKeySync(value: string, key: string): void {
  entradas.set(key, value);
}

export function canUseBiometricAuthentication(): boolean {
  return biometria.disponible;
}

/** The items only a match opens, for the tests' eyes only. */
export function protegidasParaPruebas(): ReadonlyMap<string, unknown> {
  return protegidas;
}

/** What the keychain holds now, for the tests' eyes only. */
export function contenidoParaPruebas(): ReadonlyMap<string, string> {
  return entradas;
}

export function vaciarParaPruebas(): void {
  entradas.clear();
  protegidas.clear();
  Object.assign(biometria, { disponible: false, coincide: true, solicitudes: 0, inscripcion: 0 });
}
