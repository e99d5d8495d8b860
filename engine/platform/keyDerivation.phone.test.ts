/*
 * Tests how the phone's key derivation chooses between the native module and JavaScript, using a
 * fake module that records its calls and can be told to answer rightly, wrongly or with an error.
 * The choice is kept in a module variable after the first derivation, so each test loads a fresh
 * copy of the module. Every derived key is compared with node:crypto's result, whichever path
 * produced it.
 */
import { scryptSync } from 'node:crypto';
import { BACKUP_COST, PIN_COST, type ScryptCost } from '../lock/keyDerivation';

interface NativeCall {
  password: string;
  N: number;
  r: number;
  p: number;
  maxmem: number;
  keylen: number;
}

interface FakeQuickCrypto {
  calls: NativeCall[];
  /** How the native half answers: as OpenSSL does, with other bytes, or with an error. */
  answer: 'right' | 'wrong' | 'error';
}

type ScryptCallback = (error: Error | null, key?: Uint8Array) => void;

// react-native-quick-crypto's scrypt, recorded; node:crypto stands in for its
// native half, answering through the callback as the module does.
jest.mock('react-native-quick-crypto', () => {
  const fake: FakeQuickCrypto = { calls: [], answer: 'right' };
  // jest.mock is hoisted above the imports, so the factory fetches what it needs itself and
  // exports the fake for tests to steer.
  const { scrypt } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    fake,
    scrypt(password: Uint8Array, salt: Uint8Array, keylen: number, options: Omit<NativeCall, 'password' | 'keylen'>, done: ScryptCallback) {
      fake.calls.push({ password: Buffer.from(password).toString('utf8'), ...options, keylen });
      if (fake.answer === 'error') {
        setImmediate(() => done(new Error('SCRYPT derivation failed')));
        return;
      }
      scrypt(password, salt, keylen, options, (error, key) => {
        // One flipped bit keeps the key's length right, so only a comparison of the content can
        // reject it.
        if (fake.answer === 'wrong') key[0] ^= 1;
        done(error, key);
      });
    },
  };
});

const PASSWORD = new TextEncoder().encode('2468');
const SALT = new Uint8Array(16).fill(7);
/**
 * The costliest key here needs 128 * 8 * (32768 + 1 + 2) = 33,557,504 bytes, just over Node's
 * default limit of 32 MiB, hence the raised maxmem.
 */
const reference = (cost: ScryptCost) =>
  new Uint8Array(scryptSync(PASSWORD, SALT, cost.dkLen, { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * 1024 * 1024 }));

/** The phone's seam as on a fresh start, which has not yet chosen its path. */
function freshStart(): { fake: FakeQuickCrypto; deriveKey: typeof import('./keyDerivation.native').deriveKey } {
  // The reset comes first: the fake and the derivation must then load from the same new registry,
  // or the test would steer a different fake from the one deriveKey calls.
  jest.resetModules();
  const { fake } = jest.requireMock<{ fake: FakeQuickCrypto }>('react-native-quick-crypto');
  const { deriveKey } = jest.requireActual<typeof import('./keyDerivation.native')>('./keyDerivation.native');
  return { fake, deriveKey };
}

test('natively, once the known answer is reproduced: the check runs once, then every key comes from the module', async () => {
  const { fake, deriveKey } = freshStart();
  expect(await deriveKey(PASSWORD, SALT, PIN_COST)).toEqual(reference(PIN_COST));
  expect(await deriveKey(PASSWORD, SALT, BACKUP_COST)).toEqual(reference(BACKUP_COST));
  // The first entry is the known-answer check, with a maxmem of 1,067,008 bytes; the second
  // derivation adds no further check.
  expect(fake.calls).toEqual([
    { password: 'password', N: 1024, r: 8, p: 16, maxmem: 128 * 8 * (1024 + 16 + 2), keylen: 64 },
    { password: '2468', N: 4096, r: 8, p: 1, maxmem: 128 * 8 * (4096 + 1 + 2), keylen: 32 },
    { password: '2468', N: 32768, r: 8, p: 1, maxmem: 128 * 8 * (32768 + 1 + 2), keylen: 32 },
  ]);
});

test.each<[string, FakeQuickCrypto['answer']]>([
  ['answers the known-answer check wrongly', 'wrong'],
  ['fails the known-answer check', 'error'],
])('where the module %s, JavaScript derives the same key, and the module is not asked again', async (_case, answer) => {
  const { fake, deriveKey } = freshStart();
  fake.answer = answer;
  expect(await deriveKey(PASSWORD, SALT, PIN_COST)).toEqual(reference(PIN_COST));
  expect(await deriveKey(PASSWORD, SALT, PIN_COST)).toEqual(reference(PIN_COST));
  // Only the check's password was recorded: '2468' never reached the module, even on the second
  // derivation.
  expect(fake.calls.map((call) => call.password)).toEqual(['password']);
});

test('without the native module (Expo Go), whose loading throws, JavaScript derives the key', async () => {
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so it replaces the factory from here on, and the
  // error is thrown when the first deriveKey requires the module.
  jest.doMock('react-native-quick-crypto', () => {
    throw new Error('NitroModules are not supported in Expo Go!');
  });
  const { deriveKey } = jest.requireActual<typeof import('./keyDerivation.native')>('./keyDerivation.native');
  expect(await deriveKey(PASSWORD, SALT, PIN_COST)).toEqual(reference(PIN_COST));
});
