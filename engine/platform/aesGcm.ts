/*
 * Seals and opens AES-256-GCM through node:crypto where the process offers it, and through
 * expo-crypto otherwise. Each call chooses its route afresh, and both give Base64 of the encrypted
 * bytes followed by the tag, so either can open what the other sealed.
 */
import type { AesGcm } from './aesGcm.types';
import { GCM_TAG_BYTES } from './aesGcm.types';

/**
 * Type-only imports vanish at compile time, so naming the modules here loads neither.
 */
type NodeCrypto = typeof import('node:crypto');
type ExpoCrypto = typeof import('expo-crypto');

// Node (the tests, the benchmark) has no native modules: node:crypto seals
// there, reached through the process so that the app's bundler never follows
// it. The phone seals natively through expo-crypto, loaded only there.
function nodeCrypto(): NodeCrypto | undefined {
  const host = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  // Where the process or its lookup function is absent, the optional calls yield undefined, which
  // selects the phone's route.
  return host?.getBuiltinModule?.('node:crypto') as NodeCrypto | undefined;
}

function expoCrypto(): ExpoCrypto {
  return require('expo-crypto') as ExpoCrypto;
}

export const aesGcm: AesGcm = {
  async seal(plain, key, nonce, associatedData) {
    const node = nodeCrypto();
    if (node !== undefined) {
      const cipher = node.createCipheriv('aes-256-gcm', key, nonce);
      cipher.setAAD(associatedData);
      // The order matters twice: the tag is available only after `final`, and `open` expects it
      // last.
      return Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]).toString('base64');
    }
    const { AESEncryptionKey, aesEncryptAsync } = expoCrypto();
    const sealed = await aesEncryptAsync(plain, await AESEncryptionKey.import(key), {
      nonce: { bytes: nonce },
      additionalData: associatedData,
    });
    return sealed.ciphertext({ includeTag: true, encoding: 'base64' });
  },

  async open(sealedBase64, key, nonce, associatedData) {
    const node = nodeCrypto();
    if (node !== undefined) {
      const sealed = Buffer.from(sealedBase64, 'base64');
      // Without this check, 10 bytes would give the offset -6, which `subarray` counts from the
      // end, and a 6-byte piece would pass for the tag.
      if (sealed.length < GCM_TAG_BYTES) throw new Error('sealed text shorter than its tag');
      const decipher = node.createDecipheriv('aes-256-gcm', key, nonce);
      decipher.setAAD(associatedData);
      decipher.setAuthTag(sealed.subarray(sealed.length - GCM_TAG_BYTES));
      const body = sealed.subarray(0, sealed.length - GCM_TAG_BYTES);
      // `final` throws on a mismatched tag, so the output of `update` is not returned unverified.
      return new Uint8Array(Buffer.concat([decipher.update(body), decipher.final()]));
    }
    const { AESEncryptionKey, AESSealedData, aesDecryptAsync } = expoCrypto();
    const sealed = AESSealedData.fromParts(nonce, sealedBase64, GCM_TAG_BYTES);
    return aesDecryptAsync(sealed, await AESEncryptionKey.import(key), { additionalData: associatedData });
  },
};
