/*
 * Encrypts and decrypts with AES-GCM, passing data around as a single buffer laid out as IV,
 * ciphertext, tag. encryptAsync takes the raw key out of an EncryptionKey, seals the plaintext and
 * wraps the result in a SealedData; decryptAsync cuts that buffer back into its parts and checks
 * the tag. Both classes validate in private constructors, so an instance that exists has a usable
 * key length or room for its IV and tag. Inputs are turned into Buffers on entry, and results
 * leave as fresh arrays or Base64 text.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// Stand-in for expo-crypto's native module "ExpoCryptoAES", built on node:crypto so that the
// native tests exercise a real AES-GCM. It keeps what the Android and iOS modules refuse:
// keys other than 16, 24 or 32 bytes, sealed data shorter than IV + tag, a string key
// without its encoding, and a tag that does not verify. Binary input given as a string is
// Base64, as on the phones.

type Entrada = Uint8Array | ArrayBuffer | string;
type Formato = 'bytes' | 'base64' | undefined;

function bytesDe(entrada: Entrada): Buffer {
  if (typeof entrada === 'string') return Buffer.from(entrada, 'base64');
  // The bridge copies typed arrays into native memory: later edits by the caller do not count.
  return Buffer.from(entrada instanceof ArrayBuffer ? new Uint8Array(entrada) : entrada);
}

/**
 * Any format other than 'base64', undefined included, gives bytes. The new Uint8Array copies, so a
 * caller cannot alter the key's or sealed data's internal buffer through a result.
 */
function formateado(bytes: Buffer, formato: Formato): Uint8Array | string {
  return formato === 'base64' ? bytes.toString('base64') : new Uint8Array(bytes);
}

function algoritmo(clave: Buffer): 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm' {
  if (clave.length === 16) return 'aes-128-gcm';
  if (clave.length === 24) return 'aes-192-gcm';
  if (clave.length === 32) return 'aes-256-gcm';
  throw new Error(`Invalid key byte length: '${clave.length}'`);
}

export class EncryptionKey {
  readonly #clave: Buffer;

  private constructor(clave: Buffer) {
    // Called only for its throw: a key of a wrong length is refused here, before any cipher sees
    // it.
    algoritmo(clave);
    this.#clave = clave;
  }

  static async generate(size: 128 | 192 | 256 = 256): Promise<EncryptionKey> {
    return new EncryptionKey(randomBytes(size / 8));
  }

  static async import(entrada: Uint8Array | string, encoding?: 'hex' | 'base64') {
    if (typeof entrada === 'string') {
      if (!encoding) throw new Error('Missing string encoding');
      return new EncryptionKey(Buffer.from(entrada, encoding));
    }
    return new EncryptionKey(bytesDe(entrada));
  }

  get size(): number {
    return this.#clave.length * 8;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(this.#clave);
  }

  async encoded(encoding: 'hex' | 'base64'): Promise<string> {
    return this.#clave.toString(encoding);
  }

  /** Only this stand-in reads the key bytes. */
  static bytesInternos(clave: EncryptionKey): Buffer {
    if (!(clave instanceof EncryptionKey)) throw new Error('Argument is not an EncryptionKey');
    return clave.#clave;
  }
}

export class SealedData {
  readonly #contenido: Buffer;
  readonly #iv: number;
  readonly #tag: number;

  private constructor(contenido: Buffer, iv: number, tag: number) {
    // Equality passes, since an empty plaintext seals to just IV and tag: 12 + 0 + 16 = 28 bytes.
    if (contenido.length < iv + tag) throw new Error('Invalid sealed data config');
    this.#contenido = contenido;
    this.#iv = iv;
    this.#tag = tag;
  }

  static fromCombined(combined: Entrada, config?: { ivLength?: number; tagLength?: number }) {
    return new SealedData(bytesDe(combined), config?.ivLength ?? 12, config?.tagLength ?? 16);
  }

  static fromParts(iv: Entrada, ciphertext: Entrada, tag?: Entrada | number): SealedData {
    const ivBytes = bytesDe(iv);
    if (tag === undefined || typeof tag === 'number') {
      // Without tag bytes, the ciphertext is taken to end with the tag already, and the number
      // only says how long it is; 0 also becomes 16.
      const largoTag = tag || 16;
      return new SealedData(
        Buffer.concat([ivBytes, bytesDe(ciphertext)]),
        ivBytes.length,
        largoTag,
      );
    }
    const tagBytes = bytesDe(tag);
    return new SealedData(
      Buffer.concat([ivBytes, bytesDe(ciphertext), tagBytes]),
      ivBytes.length,
      tagBytes.length,
    );
  }

  /** Only this stand-in reads the parts. */
  static partes(s: SealedData): { iv: Buffer; cifrado: Buffer; tag: Buffer } {
    if (!(s instanceof SealedData)) throw new Error('Argument is not a SealedData');
    const c = s.#contenido;
    // With a 12-byte IV and a 16-byte tag, 33 bytes split into 0–12, 12–17 and 17–33, leaving 5 of
    // ciphertext. These are views on the same memory, not copies.
    return {
      iv: c.subarray(0, s.#iv),
      cifrado: c.subarray(s.#iv, c.length - s.#tag),
      tag: c.subarray(c.length - s.#tag),
    };
  }

  get combinedSize(): number {
    return this.#contenido.length;
  }
  get ivSize(): number {
    return this.#iv;
  }
  get tagSize(): number {
    return this.#tag;
  }

  async iv(formato?: Formato) {
    return formateado(SealedData.partes(this).iv, formato);
  }
  async tag(formato?: Formato) {
    return formateado(SealedData.partes(this).tag, formato);
  }
  async combined(formato?: Formato) {
    return formateado(this.#contenido, formato);
  }
  async ciphertext(opciones?: { includeTag?: boolean; outputFormat?: Formato }) {
    const { cifrado, tag } = SealedData.partes(this);
    const bytes = opciones?.includeTag ? Buffer.concat([cifrado, tag]) : cifrado;
    return formateado(bytes, opciones?.outputFormat);
  }
}

interface OpcionesCifrado {
  nonce?: string | Uint8Array | number;
  tagLength?: number;
  additionalData?: Entrada;
}

export async function encryptAsync(
  plaintext: Entrada,
  key: EncryptionKey,
  options: OpcionesCifrado = {},
): Promise<SealedData> {
  const clave = EncryptionKey.bytesInternos(key);
  const { nonce } = options;
  // A number asks for a random nonce of that many bytes, 12 when nothing is given; a string or
  // array is the nonce itself.
  const iv =
    nonce === undefined || typeof nonce === 'number' ? randomBytes(nonce ?? 12) : bytesDe(nonce);
  // Reached by a nonce of 0 as well as by an empty string or array.
  if (iv.length === 0) throw new Error('Encryption failed: empty nonce');
  const largoTag = options.tagLength ?? 16;
  const c = createCipheriv(algoritmo(clave), clave, iv, { authTagLength: largoTag });
  if (options.additionalData !== undefined) c.setAAD(bytesDe(options.additionalData));
  const cifrado = Buffer.concat([c.update(bytesDe(plaintext)), c.final()]);
  // The tag exists only after final() has run. Passed as bytes, it sets the recorded tag length
  // from its real size.
  return SealedData.fromParts(iv, cifrado, c.getAuthTag());
}

export async function decryptAsync(
  sealedData: SealedData,
  key: EncryptionKey,
  options: { output?: Formato; additionalData?: Entrada } = {},
): Promise<Uint8Array | string> {
  const clave = EncryptionKey.bytesInternos(key);
  const { iv, cifrado, tag } = SealedData.partes(sealedData);
  try {
    const d = createDecipheriv(algoritmo(clave), clave, iv, { authTagLength: tag.length });
    if (options.additionalData !== undefined) d.setAAD(bytesDe(options.additionalData));
    d.setAuthTag(tag);
    // final() throws when the tag does not match, so the plaintext that update() already produced
    // is never returned.
    return formateado(Buffer.concat([d.update(cifrado), d.final()]), options.output);
  } catch {
    // Every failure inside the try ends in this one message; a wrong key or sealed-data type is
    // raised before it and keeps its own.
    throw new Error('Decryption failed');
  }
}
