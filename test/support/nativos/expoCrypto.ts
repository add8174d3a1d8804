import { randomFillSync } from 'node:crypto';

// Stand-in for expo-crypto's native module "ExpoCrypto": the real one fills the typed array
// it is handed from the platform's secure source. The 0…1024 limit of getRandomBytes is
// enforced by expo-crypto's own JavaScript, which the native tests run unchanged.

export function getRandomValues<T extends NodeJS.ArrayBufferView>(array: T): T {
  randomFillSync(array);
  return array;
}

function noSimulado(nombre: string): never {
  throw new Error(`ExpoCrypto.${nombre} no está simulado en las pruebas nativas`);
}

export const digestString = () => noSimulado('digestString');
export const digestStringAsync = () => noSimulado('digestStringAsync');
export const digest = () => noSimulado('digest');
export const randomUUID = () => noSimulado('randomUUID');
