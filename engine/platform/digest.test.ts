import { createHash } from 'node:crypto';
import { sha256Hex as nativeSha256Hex } from './digest';
import { sha256Hex as webSha256Hex } from './digest.web';

const TEXTS = ['', 'abc', 'Bakery «خبز» 🍞', 'line\r\nbreak\u2028and\u0000nul', 'x'.repeat(70_000)];

describe.each([
  ['the phone and Node', nativeSha256Hex],
  ['the browser', webSha256Hex],
])('the digest on %s', (_platform, sha256Hex) => {
  test.each(TEXTS.map((text) => [text.slice(0, 20), text]))('hashes the UTF-8 bytes of %j', async (_label, text) => {
    expect(await sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

test('the browser digest without WebCrypto (an insecure page) gives the same answer', async () => {
  const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
  try {
    expect(await webSha256Hex('Bakery «خبز»')).toBe(createHash('sha256').update('Bakery «خبز»', 'utf8').digest('hex'));
    expect(subtle).toHaveBeenCalled();
  } finally {
    subtle.mockRestore();
  }
});
