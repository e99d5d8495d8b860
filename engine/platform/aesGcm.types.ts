/**
 * AES-256-GCM with the 16-byte tag after the encrypted bytes, as WebCrypto
 * lays it out; the sealed bytes travel as Base64, as the envelope keeps them,
 * so the platform encodes them where it encrypts.
 */
export interface AesGcm {
  seal(plain: Uint8Array, key: Uint8Array, nonce: Uint8Array, associatedData: Uint8Array): Promise<string>;
  /** Rejects when the key, the nonce, the associated data or the sealed text is not what sealed it. */
  open(sealedBase64: string, key: Uint8Array, nonce: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
}

export const GCM_TAG_BYTES = 16;
