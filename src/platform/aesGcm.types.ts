/**
 * One AES-128-GCM implementation: 12-byte nonce, no additional data, 16-byte tag. Callers
 * check the key and nonce lengths; a rejection means the data could not be sealed or did
 * not verify, and never carries the data or the key.
 */
export interface ViaGcm {
  readonly nombre: string;
  /** nonce ‖ ciphertext ‖ tag. */
  sellar(clave: Uint8Array, nonce: Uint8Array, datos: Uint8Array): Promise<Uint8Array>;
  /** The plaintext, released only after the tag has verified. */
  abrir(clave: Uint8Array, nonce: Uint8Array, cifradoYTag: Uint8Array): Promise<Uint8Array>;
}

/** The platform's audited AES-GCM. */
export interface ApiAesGcm {
  readonly viaPlataforma: ViaGcm;
}
