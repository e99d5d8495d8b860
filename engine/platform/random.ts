import { getRandomBytes } from 'expo-crypto';

/** Cryptographically random bytes from the platform (crypto.getRandomValues on the web). */
export const randomBytes: (count: number) => Uint8Array = getRandomBytes;
