/*
 * Runs the same sealing and opening tests over four routes: Node, the phone's expo-crypto, the
 * browser's WebCrypto and the JavaScript fallback. Noble's output is the common reference, so a
 * value sealed on one route can be opened on another. The phone route uses a fake expo-crypto
 * built on node:crypto, and wrapper functions hide a platform feature while a test runs to force
 * the route wanted. The fake also logs its calls, which the last test reads.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { aesGcm as nodeOrPhone } from './aesGcm';
import type { AesGcm } from './aesGcm.types';
import { aesGcm as browser } from './aesGcm.web';

type BinaryInput = string | Uint8Array;

interface FakeSealed {
  iv: Uint8Array;
  body: Uint8Array;
  tag: Uint8Array;
}

// expo-crypto's AES as its native half behaves: strings are Base64, the key
// is imported from its bytes, and a sealed value gives its parts back.
// node:crypto stands in for the platform's cipher.
jest.mock('expo-crypto', () => {
  // Jest hoists this mock above the imports, so the factory fetches what it needs itself.
  const { createCipheriv, createDecipheriv } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  const bytes = (input: BinaryInput) => (typeof input === 'string' ? Buffer.from(input, 'base64') : Buffer.from(input));
  const calls: string[] = [];
  class AESSealedData {
    parts: FakeSealed;
    constructor(parts: FakeSealed) {
      this.parts = parts;
    }
    static fromParts(iv: BinaryInput, ciphertextWithTag: BinaryInput, tagLength: number) {
      calls.push(`fromParts(${typeof ciphertextWithTag}, ${tagLength})`);
      const all = bytes(ciphertextWithTag);
      // The tag is the last `tagLength` bytes: 40 sealed bytes with a 16-byte tag give a body of
      // 24.
      return new AESSealedData({ iv: bytes(iv), body: all.subarray(0, all.length - tagLength), tag: all.subarray(all.length - tagLength) });
    }
    async ciphertext({ includeTag, encoding }: { includeTag: boolean; encoding: 'base64' | 'bytes' }) {
      const out = Buffer.concat(includeTag ? [this.parts.body, this.parts.tag] : [this.parts.body]);
      return encoding === 'base64' ? out.toString('base64') : new Uint8Array(out);
    }
  }
  return {
    calls,
    AESSealedData,
    AESEncryptionKey: {
      import: async (key: Uint8Array) => {
        // AES-256 takes a 32-byte key, so a wrong size fails at import.
        if (key.length !== 32) throw new Error('key of another size');
        return { key: Buffer.from(key) };
      },
    },
    aesEncryptAsync: async (plain: BinaryInput, { key }: { key: Buffer }, options: { nonce: { bytes: BinaryInput }; additionalData: BinaryInput }) => {
      // Logs whether the plain text came as bytes or as a string, which the last test checks.
      calls.push(`encrypt(${plain instanceof Uint8Array ? 'bytes' : typeof plain})`);
      const cipher = createCipheriv('aes-256-gcm', key, bytes(options.nonce.bytes));
      cipher.setAAD(bytes(options.additionalData));
      const body = Buffer.concat([cipher.update(bytes(plain)), cipher.final()]);
      return new AESSealedData({ iv: bytes(options.nonce.bytes), body, tag: cipher.getAuthTag() });
    },
    aesDecryptAsync: async (sealed: AESSealedData, { key }: { key: Buffer }, options: { additionalData: BinaryInput }) => {
      const decipher = createDecipheriv('aes-256-gcm', key, sealed.parts.iv);
      decipher.setAAD(bytes(options.additionalData));
      decipher.setAuthTag(sealed.parts.tag);
      // `final` throws when the tag does not match, and that becomes the rejection the refusal
      // tests expect.
      return new Uint8Array(Buffer.concat([decipher.update(sealed.parts.body), decipher.final()]));
    },
  };
});

/**
 * This runs the factory before any test hides Node's modules; the later `require` in expoCrypto
 * then receives the same instance and the same `calls` array.
 */
const expoCalls = jest.requireMock<{ calls: string[] }>('expo-crypto').calls;

/**
 * The largest value is 31 * 7 + 1 = 218, so no byte wraps. A fixed key and nonce make the sealed
 * text repeatable and comparable.
 */
const KEY = Uint8Array.from({ length: 32 }, (_, i) => i * 7 + 1);
const NONCE = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);
const AAD = new TextEncoder().encode('quenzaro-backup-encrypted:1:{"name":"scrypt"}');
/**
 * The empty text seals to a bare tag. The 70,000 bytes with their tag exceed two of the browser's
 * 32,768-byte Base64 chunks, so joining three chunks is tested too.
 */
const PLAINS = ['', 'a', '{"note":"دفتر 🍞"}', 'x'.repeat(70_000)].map((text) => new TextEncoder().encode(text));

const nobleSealed = (plain: Uint8Array) => Buffer.from(gcm(KEY, NONCE, AAD).encrypt(plain)).toString('base64');

/**
 * With the lookup answering undefined, aesGcm.ts falls through to expo-crypto. The spy is lifted
 * in `finally`, after the promise settles, because the lookup happens inside the asynchronous
 * work.
 */
function withoutNode<T>(work: () => Promise<T>): Promise<T> {
  const builtin = jest.spyOn(process, 'getBuiltinModule').mockReturnValue(undefined as never);
  return work().finally(() => builtin.mockRestore());
}

function withoutWebCrypto<T>(work: () => Promise<T>): Promise<T> {
  const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
  return work().finally(() => subtle.mockRestore());
}

/**
 * Node and the phone share one module, as do the two browser rows; the wrapper decides which
 * branch runs.
 */
const PATHS: [string, AesGcm, <T>(work: () => Promise<T>) => Promise<T>][] = [
  ['Node', nodeOrPhone, (work) => work()],
  ['the phone (expo-crypto)', nodeOrPhone, withoutNode],
  ['the browser (WebCrypto)', browser, (work) => work()],
  ['an insecure page (JavaScript)', browser, withoutWebCrypto],
];

describe.each(PATHS)('AES-256-GCM on %s', (_platform, cipher, around) => {
  test.each(PLAINS.map((plain) => [plain.length, plain]))('seals %i bytes as noble does and opens them again', (_length, plain) =>
    around(async () => {
      const sealed = await cipher.seal(plain, KEY, NONCE, AAD);
      expect(sealed).toBe(nobleSealed(plain));
      expect(await cipher.open(sealed, KEY, NONCE, AAD)).toEqual(plain);
    }),
  );

  // Each change starts from a correctly sealed value. The cut drops the last Base64 group, leaving
  // 39 of 40 bytes, so the last 16 are no longer the real tag.
  test.each<[string, (sealed: string) => Parameters<AesGcm['open']>]>([
    ['another key', (sealed) => [sealed, KEY.map((b) => b ^ 1), NONCE, AAD]],
    ['another nonce', (sealed) => [sealed, KEY, NONCE.map((b) => b ^ 1), AAD]],
    ['other associated data', (sealed) => [sealed, KEY, NONCE, AAD.subarray(1)]],
    ['an altered byte', (sealed) => [`${sealed[0] === 'A' ? 'B' : 'A'}${sealed.slice(1)}`, KEY, NONCE, AAD]],
    ['a cut tag', (sealed) => [sealed.slice(0, -4), KEY, NONCE, AAD]],
  ])('refuses to open with %s', (_change, change) =>
    around(async () => {
      await expect(cipher.open(...change(nobleSealed(PLAINS[2])))).rejects.toThrow();
    }),
  );
});

test('the phone hands expo-crypto bytes and lets it do the Base64 both ways', async () => {
  // Earlier tests logged into the same array, so it is emptied in place; a new array would not be
  // the one the fake writes to.
  expoCalls.length = 0;
  await withoutNode(async () => nodeOrPhone.open(await nodeOrPhone.seal(PLAINS[2], KEY, NONCE, AAD), KEY, NONCE, AAD));
  // `string` shows that the sealed text reached fromParts still in Base64.
  expect(expoCalls).toEqual(['encrypt(bytes)', 'fromParts(string, 16)']);
});
