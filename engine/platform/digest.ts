import type { Sha256Hex, Sha256Chunks } from './digest.types';

type NodeCrypto = typeof import('node:crypto');

// Node (the tests, the benchmark) has no native modules: node:crypto hashes
// there, reached through the process so that the app's bundler never follows
// it. The phone hashes natively through expo-crypto, loaded only there.
function nodeCrypto(): NodeCrypto | undefined {
  const host = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return host?.getBuiltinModule?.('node:crypto') as NodeCrypto | undefined;
}

export const sha256Hex: Sha256Hex = async (text) => {
  const node = nodeCrypto();
  if (node !== undefined) return node.createHash('sha256').update(text, 'utf8').digest('hex');
  const { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } = await import('expo-crypto');
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
};

function hexOf(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

const EMPTY = new Uint8Array(0);

/**
 * expo-crypto digests only whole buffers, and SHA-256 in JavaScript without a
 * JIT runs at a few megabytes a second: the phone keeps the chunks' bytes
 * (the document's size once) and digests them natively in one call.
 */
export function gatheredSha256(digest: (bytes: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer>): Sha256Chunks {
  const encoder = new TextEncoder();
  let chunks: Uint8Array[] = [];
  let length = 0;
  return {
    update(text) {
      this.updateBytes(encoder.encode(text));
    },
    updateBytes(bytes) {
      chunks.push(bytes);
      length += bytes.length;
    },
    async hex() {
      const whole = new Uint8Array(length);
      let offset = 0;
      // Each chunk is let go once copied, so the bytes are held about once.
      for (let i = 0; i < chunks.length; i += 1) {
        whole.set(chunks[i], offset);
        offset += chunks[i].length;
        chunks[i] = EMPTY;
      }
      chunks = [];
      return hexOf(new Uint8Array(await digest(whole)));
    },
  };
}

export function createSha256(): Sha256Chunks {
  const node = nodeCrypto();
  if (node === undefined) {
    return gatheredSha256(async (bytes) => {
      const { CryptoDigestAlgorithm, digest } = await import('expo-crypto');
      return digest(CryptoDigestAlgorithm.SHA256, bytes);
    });
  }
  const hash = node.createHash('sha256');
  return {
    update: (text) => void hash.update(text, 'utf8'),
    updateBytes: (bytes) => void hash.update(bytes),
    hex: async () => hash.digest('hex'),
  };
}
