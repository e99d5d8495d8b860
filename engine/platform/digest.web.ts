import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Sha256Hex, Sha256Chunks } from './digest.types';

// WebCrypto exists only in secure contexts (https, localhost); a page served
// otherwise hashes in JavaScript, slower but the same digest.
export const sha256Hex: Sha256Hex = async (text) => {
  const bytes = new TextEncoder().encode(text);
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  const digest = subtle === undefined ? sha256(bytes) : new Uint8Array(await subtle.digest('SHA-256', bytes));
  return bytesToHex(digest);
};

// WebCrypto has no digest in chunks; the browser's JIT runs this one fast.
export function createSha256(): Sha256Chunks {
  const hash = sha256.create();
  return {
    update: (text) => void hash.update(utf8ToBytes(text)),
    updateBytes: (bytes) => void hash.update(bytes),
    hex: async () => bytesToHex(hash.digest()),
  };
}
