import type { Sha256Hex } from './digest.types';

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
