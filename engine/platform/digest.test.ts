/*
 * Checks the digests against node:crypto, first for whole texts and then for texts fed in chunks.
 * Under Node, './digest' takes its node:crypto branch, so the gathering path is exercised
 * separately by giving gatheredSha256 a digest function built here.
 */
import { createHash } from 'node:crypto';
import { createSha256 as nativeSha256, gatheredSha256, sha256Hex as nativeSha256Hex } from './digest';
import { createSha256 as webSha256, sha256Hex as webSha256Hex } from './digest.web';

/** The phone's path: the bytes gathered and digested in one call, as expo-crypto digests them. */
const phoneSha256 = () =>
  gatheredSha256(async (bytes) => {
    const digest = createHash('sha256').update(bytes).digest();
    // A Buffer can be a view into a larger ArrayBuffer, so the slice cuts out just the digest's 32
    // bytes.
    return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.length);
  });

const TEXTS = ['', 'abc', 'Bakery «خبز» 🍞', 'line\r\nbreak\u2028and\u0000nul', 'x'.repeat(70_000)];

describe.each([
  ['the phone and Node', nativeSha256Hex],
  ['the browser', webSha256Hex],
])('the digest on %s', (_platform, sha256Hex) => {
  // The label is cut to 20 characters to keep the 70,000-character text out of the test's title.
  test.each(TEXTS.map((text) => [text.slice(0, 20), text]))('hashes the UTF-8 bytes of %j', async (_label, text) => {
    expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

test('the browser digest without WebCrypto (an insecure page) gives the same answer', async () => {
  const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
  try {
    expect(await webSha256Hex('Bakery «خبز»')).toBe(createHash('sha256').update('Bakery «خبز»', 'utf8').digest('hex'));
    // Proves that the getter was consulted, so the matching digest came from the JavaScript
    // fallback.
    expect(subtle).toHaveBeenCalled();
  } finally {
    subtle.mockRestore();
  }
});

describe.each([
  ['Node', nativeSha256],
  ['the phone', phoneSha256],
  ['the browser', webSha256],
])('the digest in chunks on %s', (_platform, create) => {
  test.each(TEXTS.map((text) => [text.slice(0, 20), text]))('is the digest of the joined text for %j, given as text or as bytes', async (_label, text) => {
    const hash = create();
    // Chunks of 1, 2, 3… characters, none ending inside a surrogate pair.
    for (let at = 0, size = 1; at < text.length; size += 1) {
      let end = Math.min(text.length, at + size);
      // A chunk ending on a high surrogate takes one character more, because TextEncoder would
      // turn each lone half into U+FFFD and change the digest.
      if (/[\ud800-\udbff]/.test(text[end - 1] ?? '')) end += 1;
      // Text and stored bytes, in turn.
      if (size % 2 === 0) hash.updateBytes(new TextEncoder().encode(text.slice(at, end)));
      else hash.update(text.slice(at, end));
      at = end;
    }
    expect(await hash.hex()).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
