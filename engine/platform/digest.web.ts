import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Sha256Hex } from './digest.types';

// WebCrypto exists only in secure contexts (https, localhost); a page served
// otherwise hashes in JavaScript, slower but the same digest.
export const sha256Hex: Sha256Hex = async (text) => {
  const bytes = new TextEncoder().encode(text);
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  const digest = subtle === undefined ? sha256(bytes) : new Uint8Array(await subtle.digest('SHA-256', bytes));
  return bytesToHex(digest);
};
