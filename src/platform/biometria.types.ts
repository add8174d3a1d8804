/** The member's user name and password, kept behind the device's biometrics. */
export interface CredencialBiometrica {
  usuario: string;
  clave: string;
}

/** What a biometric read gave. */
export type LecturaBiometrica =
  | { estado: 'leida'; credencial: CredencialBiometrica }
  /** The item can no longer be opened: a fingerprint or face was enrolled since, or it is gone. */
  | { estado: 'perdida' }
  /** No match, or the member cancelled the prompt: the item stays. */
  | { estado: 'cancelada' };

/** The quick way back in: the password behind a biometric match. */
export interface ApiBiometria {
  /** Whether this device can keep an item that only a strong biometric match opens. */
  disponible(): Promise<boolean>;
  /** Whether an item was kept (no prompt: only its marker is read). */
  guardada(): Promise<boolean>;
  /** Keeps the credential behind the biometrics; raises when the prompt is refused. */
  guardar(credencial: CredencialBiometrica): Promise<void>;
  /** Asks for the match, with `motivo` as the prompt's text. */
  leer(motivo: string): Promise<LecturaBiometrica>;
  borrar(): Promise<void>;
}
