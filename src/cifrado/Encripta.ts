import { GCMEncryption } from '@/cifrado/GCMEncryption';

/** The payload cipher as the exchange and the holders use it; errors pass through unchanged. */
export const Encripta = {
  encripta(texto: string): Promise<string> {
    return GCMEncryption.getEncripta(texto);
  },
  desencripta(texto: string): Promise<string> {
    return GCMEncryption.getDesencripta(texto);
  },
  encriptaConToken(texto: string, token: string): Promise<string> {
    return GCMEncryption.getEncriptaConToken(texto, token);
  },
};
