import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { DeriveScryptKey, ScryptCost } from './keyDerivation.types';
import { scryptInSlices, scryptMemory } from './scryptInSlices';

type QuickCrypto = typeof import('react-native-quick-crypto');
type NativeScrypt = QuickCrypto['scrypt'];

// The second test vector of RFC 7914: r and p as the app uses them, and p > 1.
export const KNOWN_ANSWER = {
  password: 'password',
  salt: 'NaCl',
  cost: { N: 1024, r: 8, p: 16, dkLen: 64 } as ScryptCost,
  key:
    'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b373162' +
    '2eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
};

function nativeKey(scrypt: NativeScrypt, password: Uint8Array, salt: Uint8Array, cost: ScryptCost): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, cost.dkLen, { N: cost.N, r: cost.r, p: cost.p, maxmem: scryptMemory(cost) }, (error, key) => {
      if (error !== null || key === undefined) reject(error ?? new Error('scrypt gave no key'));
      else resolve(new Uint8Array(key));
    });
  });
}

/**
 * Native scrypt runs off the JavaScript thread, where an interpreter would
 * take seconds. It is used only once it has reproduced the known answer;
 * where the module is missing (Expo Go) or answers wrongly, the JavaScript
 * path derives instead.
 */
async function chooseDerivation(): Promise<DeriveScryptKey> {
  try {
    // Loaded here, not at the top: without its native half (Expo Go) loading it throws.
    const { scrypt } = require('react-native-quick-crypto') as QuickCrypto;
    const derive: DeriveScryptKey = (password, salt, cost) => nativeKey(scrypt, password, salt, cost);
    const answer = await derive(utf8ToBytes(KNOWN_ANSWER.password), utf8ToBytes(KNOWN_ANSWER.salt), KNOWN_ANSWER.cost);
    return bytesToHex(answer) === KNOWN_ANSWER.key ? derive : scryptInSlices;
  } catch {
    return scryptInSlices;
  }
}

let chosen: Promise<DeriveScryptKey> | null = null;

export const deriveKey: DeriveScryptKey = async (password, salt, cost) => {
  chosen ??= chooseDerivation();
  return (await chosen)(password, salt, cost);
};
