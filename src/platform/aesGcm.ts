import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { ApiAesGcm, ViaGcm } from './aesGcm.types';

export type { ViaGcm } from './aesGcm.types';

const LARGO_NONCE = 12;
const LARGO_TAG = 16;

// Phones: the platform's own AES-GCM (Android's javax.crypto, iOS's CryptoKit) through
// expo-crypto; Hermes has no WebCrypto. The key is imported for each call and never kept.
export const viaExpo: ViaGcm = {
  nombre: 'expo-crypto',
  async sellar(clave, nonce, datos) {
    const k = await AESEncryptionKey.import(clave);
    const sellado = await aesEncryptAsync(datos, k, {
      nonce: { bytes: nonce },
      tagLength: LARGO_TAG,
    });
    const combinado = await sellado.combined();
    // The wire format has no room for another IV or tag length.
    if (combinado.length !== LARGO_NONCE + datos.length + LARGO_TAG) {
      throw new Error('AES-GCM entregó un sellado de largo inesperado');
    }
    return combinado;
  },
  async abrir(clave, nonce, cifradoYTag) {
    const k = await AESEncryptionKey.import(clave);
    const sellado = AESSealedData.fromParts(nonce, cifradoYTag, LARGO_TAG);
    return aesDecryptAsync(sellado, k, { output: 'bytes' });
  },
};

export const viaPlataforma = viaExpo;

({ viaPlataforma }) satisfies ApiAesGcm;
