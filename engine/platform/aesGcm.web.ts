import { gcm } from '@noble/ciphers/aes.js';
import type { AesGcm } from './aesGcm.types';

// WebCrypto exists only in secure contexts (https, localhost); a page served
// otherwise seals in JavaScript, slower but the same bytes.
function subtleCrypto(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
}

// The browser's own Base64, in chunks small enough for one call's arguments.
const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    chunks.push(String.fromCharCode(...bytes.subarray(at, at + CHUNK)));
  }
  return btoa(chunks.join(''));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Every array here is the app's own, never a view of shared memory, which WebCrypto refuses.
const own = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

function importKey(subtle: SubtleCrypto, key: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return subtle.importKey('raw', own(key), 'AES-GCM', false, [use]);
}

const parameters = (nonce: Uint8Array, associatedData: Uint8Array): AesGcmParams => ({
  name: 'AES-GCM',
  iv: own(nonce),
  additionalData: own(associatedData),
});

export const aesGcm: AesGcm = {
  async seal(plain, key, nonce, associatedData) {
    const subtle = subtleCrypto();
    const sealed =
      subtle === undefined
        ? gcm(key, nonce, associatedData).encrypt(plain)
        : new Uint8Array(
            await subtle.encrypt(parameters(nonce, associatedData), await importKey(subtle, key, 'encrypt'), own(plain)),
          );
    return toBase64(sealed);
  },

  async open(sealedBase64, key, nonce, associatedData) {
    const sealed = fromBase64(sealedBase64);
    const subtle = subtleCrypto();
    if (subtle === undefined) return gcm(key, nonce, associatedData).decrypt(sealed);
    return new Uint8Array(
      await subtle.decrypt(parameters(nonce, associatedData), await importKey(subtle, key, 'decrypt'), sealed),
    );
  },
};
