/*
 * Checks password-protected backups from both sides: what sealing writes and what opening refuses.
 * Salt and nonce are pinned, so an envelope built directly on Node's crypto can be compared with
 * the app's output as an exact string. One envelope is sealed before the first group runs, and the
 * failure cases damage parsed copies of it, then compare the error code that comes back. Later
 * groups cover the Base64 helpers and sealing a whole demo ledger from a test database.
 */
import { createCipheriv, scryptSync } from 'node:crypto';
import { setClock } from '../core/dates';
import { FinanceError } from '../core/errors';
import * as keyDerivation from '../lock/keyDerivation';
import { loadDemoData } from '../onboarding/demo';
import { openTestDb } from '../testing/fixture';
import { createBackup } from './document';
import { decryptBackup, encryptBackup, fromBase64, isEncryptedBackup, sealBackup, toBase64 } from './envelope';

const SALT = Uint8Array.from({ length: 16 }, (_, i) => i + 1);
const NONCE = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);
/**
 * Stands in for the random source: a request for 16 bytes gets the salt, and any other count gets
 * the 12-byte nonce.
 */
const fixedBytes = (count: number) => (count === 16 ? SALT : NONCE);
/**
 * The non-Latin word makes UTF-8 handling matter: its four letters take eight bytes.
 */
const PLAIN = '{"format":"quenzaro-backup","note":"دفتر"}';

/** The envelope as Node's own scrypt and AES-GCM would seal it. */
function sealedByNode(plain: string, password: string): string {
  // Member order counts here, because this object is stringified into both the authenticated data
  // and the file; swapping two members would break the byte-for-byte match.
  const kdf = { name: 'scrypt', N: 32768, r: 8, p: 1, salt: Buffer.from(SALT).toString('base64') };
  // scrypt needs about 128 × N × r bytes, here 128 × 32768 × 8 = 32 MiB, which already uses up
  // Node's default limit, hence the higher maxmem.
  const key = scryptSync(Buffer.from(password.normalize('NFKC'), 'utf8'), SALT, 32, { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  const cipher = createCipheriv('aes-256-gcm', key, NONCE);
  // Format, version and key-derivation settings are authenticated though not encrypted, so the tag
  // covers them as well as the ciphertext.
  cipher.setAAD(Buffer.from(`quenzaro-backup-encrypted:1:${JSON.stringify(kdf)}`, 'utf8'));
  // The 16-byte tag goes last, after the encrypted bytes, and can only be read once final() has
  // run.
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return JSON.stringify({
    format: 'quenzaro-backup-encrypted',
    version: 1,
    kdf,
    cipher: 'aes-256-gcm',
    nonce: Buffer.from(NONCE).toString('base64'),
    ciphertext: body.toString('base64'),
  });
}

/**
 * Loose enough for a test to store a wrong type, such as a text version, while ciphertext and salt
 * stay strings that can be sliced.
 */
type Envelope = { kdf: Record<string, unknown>; [member: string]: unknown } & { ciphertext: string; kdf: { salt: string } };

/**
 * Turns the outcome into a comparable string. Errors other than FinanceError are rethrown, so an
 * unexpected crash fails the test instead of passing as a refusal.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FinanceError) return error.code;
    throw error;
  }
  return 'ok';
}

describe('the encrypted envelope', () => {
  let sealed: string;
  beforeAll(async () => {
    sealed = await encryptBackup(PLAIN, 'correct horse', fixedBytes);
  });

  test('matches an independent implementation byte for byte, and reads its files', async () => {
    const expected = sealedByNode(PLAIN, 'correct horse');
    expect(sealed).toBe(expected);
    expect(await decryptBackup(expected, 'correct horse')).toBe(PLAIN);
    expect(JSON.parse(sealed).kdf.salt).toHaveLength(24);
    expect(JSON.parse(sealed).nonce).toHaveLength(16);
  });

  test("sealed and opened through the browser's cipher, the envelope is the same byte for byte", async () => {
    let browser: typeof import('./envelope') | undefined;
    // The fresh module registry makes this copy of the envelope code load the web cipher, while
    // the copy imported at the top keeps its own.
    jest.isolateModules(() => {
      jest.doMock('../platform/aesGcm', () => jest.requireActual('../platform/aesGcm.web'));
      browser = jest.requireActual<typeof import('./envelope')>('./envelope');
    });
    expect(await browser?.encryptBackup(PLAIN, 'correct horse', fixedBytes)).toBe(sealed);
    expect(await browser?.decryptBackup(sealed, 'correct horse')).toBe(PLAIN);
  });

  test('a full-width password opens a file made with the plain one', async () => {
    // NFKC folds full-width letters to ASCII and U+3000 to an ordinary space, so both spellings
    // derive the same key.
    expect(await decryptBackup(sealed, 'ｃｏｒｒｅｃｔ\u3000ｈｏｒｓｅ')).toBe(PLAIN);
  });

  // Parses afresh on each call, so one case's damage never reaches another. Call it only inside a
  // running test, since `sealed` is empty until beforeAll finishes.
  const edit = (change: (envelope: Envelope) => void) => {
    const envelope = JSON.parse(sealed);
    change(envelope);
    return JSON.stringify(envelope);
  };

  // Texts are functions because the table is built before `sealed` exists. Damaged ciphertext
  // reports the same code as a wrong password, whereas a damaged salt counts as corrupt. r 16 is
  // refused although it merely doubles the work.
  test.each<[string, () => string, string, string?]>([
    ['a wrong password', () => sealed, 'backup_password', 'wrong horse'],
    ['a cost changed in the file', () => edit((e) => { e.kdf.N = 16384; }), 'backup_password'],
    ['an altered ciphertext', () => edit((e) => { e.ciphertext = `A${e.ciphertext.slice(1)}`; }), 'backup_password'],
    ['a ciphertext that is not Base64', () => edit((e) => { e.ciphertext = e.ciphertext.slice(1); }), 'backup_password'],
    ['text that is not JSON', () => 'nope', 'backup_corrupt'],
    ['a salt of 23 characters', () => edit((e) => { e.kdf.salt = e.kdf.salt.slice(1); }), 'backup_corrupt'],
    ['a salt with a foreign character', () => edit((e) => { e.kdf.salt = `*${e.kdf.salt.slice(1)}`; }), 'backup_corrupt'],
    ['a plain backup', () => '{"format":"quenzaro-backup"}', 'backup_invalid'],
    ['version as text', () => edit((e) => { e.version = '1'; }), 'backup_invalid'],
    ['another cipher', () => edit((e) => { e.cipher = 'aes-128-gcm'; }), 'backup_invalid'],
    ['another key derivation', () => edit((e) => { e.kdf.name = 'pbkdf2'; }), 'backup_invalid'],
    ['N 3', () => edit((e) => { e.kdf.N = 3; }), 'backup_invalid'],
    ['r 16', () => edit((e) => { e.kdf.r = 16; }), 'backup_invalid'],
    ['p 0', () => edit((e) => { e.kdf.p = 0; }), 'backup_invalid'],
    ['p 1.5', () => edit((e) => { e.kdf.p = 1.5; }), 'backup_invalid'],
    // Up to twice the work the app seals with is derived (and then fails the tag); more is refused.
    ['N doubled', () => edit((e) => { e.kdf.N = 65536; }), 'backup_password'],
    ['p doubled', () => edit((e) => { e.kdf.p = 2; }), 'backup_password'],
    ['N four times', () => edit((e) => { e.kdf.N = 131072; }), 'backup_invalid'],
    ['N and p doubled', () => edit((e) => { e.kdf.N = 65536; e.kdf.p = 2; }), 'backup_invalid'],
    ['p 5', () => edit((e) => { e.kdf.p = 5; }), 'backup_invalid'],
  ])('%s', async (_label, text, code, password = 'correct horse') => {
    expect(await codeOf(decryptBackup(text(), password))).toBe(code);
  });

  test.each([
    ['N=262144, p=4', { N: 262144, p: 4 }],
    ['N=2^20', { N: 1048576 }],
    ['p=1000', { p: 1000 }],
  ])('a hostile cost (%s) is refused before any key is derived', async (_label, cost) => {
    // The spy still calls through, so it only records whether derivation was reached; the finally
    // block removes it even when an expectation fails.
    const derive = jest.spyOn(keyDerivation, 'deriveScryptKey');
    try {
      expect(await codeOf(decryptBackup(edit((e) => Object.assign(e.kdf, cost)), 'correct horse'))).toBe('backup_invalid');
      expect(derive).not.toHaveBeenCalled();
    } finally {
      derive.mockRestore();
    }
  });

  test('an empty password cannot seal a file', async () => {
    expect(await codeOf(encryptBackup(PLAIN, '', fixedBytes))).toBe('backup_password');
  });

  // Only the format member decides: the last row has nothing else and still counts. JSON null
  // parses without error, so it needs its own case.
  test.each([
    ['a plain backup', '{"format":"quenzaro-backup"}', false],
    ['text that is not JSON', '{', false],
    ['JSON null', 'null', false],
    ['an envelope', '{"format":"quenzaro-backup-encrypted"}', true],
  ])('isEncryptedBackup: %s', (_label, text, expected) => {
    expect(isEncryptedBackup(text)).toBe(expected);
  });
});

describe('Base64', () => {
  test.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xff, 0xee], '/+4='],
    [[0xff, 0xee, 0xdd], '/+7d'],
    [[0, 1, 2, 3], 'AAECAw=='],
  ])('%j is %s and back', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    expect([...fromBase64(text)]).toEqual(bytes);
  });

  // In turn: a length that is not a multiple of four, padding in the middle, a line break, a
  // space, a lone character carrying just 6 bits, and the URL-style alphabet.
  test.each(['abc', 'ab=c', 'ab\ncd==', 'ab c', 'a===', 'ab-_'])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow(expect.objectContaining({ code: 'backup_corrupt' }));
  });

  test('ignores spare low bits of the last group', () => {
    // "/" is 111111 and "x" is 110001; one byte takes the first eight bits, 0xff, and the leftover
    // 0001 is dropped. Encoding 0xff gives "/w==", so decoding and re-encoding need not return the
    // same text.
    expect([...fromBase64('/x==')]).toEqual([0xff]);
  });
});

describe('sealing the ledger', () => {
  // The two documents compared below are produced one after the other, so the clock must stand
  // still for their text to match.
  beforeEach(() => setClock(() => new Date(2027, 0, 15, 10, 0)));
  afterAll(() => setClock(null));

  test('seals the same document a plain backup writes, and opens again with the password', async () => {
    const db = await openTestDb();
    await loadDemoData(db);
    const sealed = await sealBackup(db, 'correct horse', fixedBytes);
    expect(await decryptBackup(sealed, 'correct horse')).toBe(await createBackup(db));
  });

  test('refuses a ledger whose envelope a restore could not open, before holding more than the bound', async () => {
    const db = await openTestDb();
    await loadDemoData(db);
    // The limit is measured in UTF-8 bytes of the plain document, not characters, and is
    // inclusive: exactly plainBytes passes, one less is refused.
    const plainBytes = new TextEncoder().encode(await createBackup(db)).length;
    expect(await codeOf(sealBackup(db, 'correct horse', fixedBytes, plainBytes - 1))).toBe('backup_too_large');
    expect(await codeOf(sealBackup(db, 'correct horse', fixedBytes, plainBytes))).toBe('ok');
  });
});
