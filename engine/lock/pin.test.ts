/*
 * Exercises saving, checking and clearing a PIN against an in-memory secure store, a predictable
 * random source and two simulated clocks. Tests plant or read raw records in `store`, and move
 * `elapsed` and `wallClock` to serve waits or to shift the wall clock alone. The store is emptied
 * before each test, while both clocks run on from one test to the next, so expectations rest on
 * differences in time and not on absolute values.
 */
import { scryptSync } from 'node:crypto';
import { ATTEMPTS_KEY, PIN_KEY, checkPin, clearPin, hasPin, hashPin, isWellFormedPin, savePin, waitAfter } from './pin';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../platform/secureStore', () =>
  jest.requireActual<typeof import('../testing/memorySecureStore')>('../testing/memorySecureStore').memorySecureStore(),
);
jest.mock('../platform/random', () => {
  // The counter runs on between calls: a first 16-byte salt holds 7, 14 up to 112 and the next
  // starts at 119. That is what makes two saves of one PIN differ.
  let next = 0;
  return { randomBytes: (count: number) => Uint8Array.from({ length: count }, () => (next += 7) % 256) };
});

type SecureEntries = Map<string, string>;
/**
 * The map behind the mocked store, so a test sees exactly the text that was written and can put a
 * damaged one in its place.
 */
const store = (jest.requireMock('../platform/secureStore') as { entries: SecureEntries }).entries;
// The time the app has seen pass, and the wall clock, which whoever holds the phone can move.
let elapsed = 0;
/**
 * Months count from zero in `Date.UTC`, so this is 10 March.
 */
let wallClock = Date.UTC(2026, 2, 10, 12, 0, 0);
/**
 * Moves both clocks together, as ordinary time does. A test of a changed wall clock adds to
 * `wallClock` alone.
 */
const advance = (seconds: number) => {
  elapsed += seconds * 1000;
  wallClock += seconds * 1000;
};

beforeEach(() => {
  store.clear();
  jest.spyOn(performance, 'now').mockImplementation(() => elapsed);
  jest.spyOn(Date, 'now').mockImplementation(() => wallClock);
});
afterEach(() => jest.restoreAllMocks());

test('the PIN record is a salted scrypt hash in hexadecimal (known answer)', async () => {
  const salt = '000102030405060708090a0b0c0d0e0f';
  // Node's own scrypt serves as an independent reference; its parameters must stay equal to
  // `PIN_COST`, or the known answer no longer matches.
  const expected = scryptSync('2468', Buffer.from(salt, 'hex'), 32, { N: 4096, r: 8, p: 1 }).toString('hex');
  expect(await hashPin('2468', salt)).toBe(expected);
  await savePin('2468');
  const record = JSON.parse(store.get(PIN_KEY)!);
  expect(Object.keys(record)).toEqual(['salt', 'hash']);
  expect(record.salt).toMatch(/^[0-9a-f]{32}$/);
  expect(record.hash).toBe(await hashPin('2468', record.salt));
});

test('saving twice draws a new salt, and either PIN record checks', async () => {
  await savePin('1357');
  const first = store.get(PIN_KEY);
  await savePin('1357');
  expect(store.get(PIN_KEY)).not.toBe(first);
  expect(await checkPin('1357')).toEqual({ ok: true, waitSeconds: 0 });
});

test('ten failures, each after its wait, back off 0,0,0,0,30,60,120,240,300,300', async () => {
  await savePin('1234');
  const waits: number[] = [];
  for (let i = 0; i < 10; i += 1) {
    const result = await checkPin('0000');
    expect(result.ok).toBe(false);
    waits.push(result.waitSeconds);
    // Each wait has to be served before the next try: an attempt made during a wait is turned away
    // uncounted, and the series would stall at 30.
    advance(result.waitSeconds);
  }
  expect(waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 300, 300]);
  // Nine failures would give 30 * 2 ** 4 = 480 seconds, which the cap brings down to 300.
  expect([4, 5, 6, 9, 20].map(waitAfter)).toEqual([0, 30, 60, 300, 300]);
});

test('during a wait the PIN is not examined and nothing is counted; success resets the count', async () => {
  await savePin('1234');
  for (let i = 0; i < 5; i += 1) await checkPin('0000');
  advance(10);
  // The fifth failure started 30 seconds and 10 have passed, so even the right PIN gets the
  // remaining 20.
  expect(await checkPin('1234')).toEqual({ ok: false, waitSeconds: 20 });
  expect(await checkPin('0000')).toEqual({ ok: false, waitSeconds: 20 });
  expect(JSON.parse(store.get(ATTEMPTS_KEY)!).count).toBe(5);
  advance(20);
  expect(await checkPin('1234')).toEqual({ ok: true, waitSeconds: 0 });
  expect(store.has(ATTEMPTS_KEY)).toBe(false);
  // The success deleted the counter, so this is a first failure with no wait; had the count of 5
  // survived, it would be the sixth and cost 60 seconds.
  expect(await checkPin('0000')).toEqual({ ok: false, waitSeconds: 0 });
});

describe('a wait is served in time the app has seen pass', () => {
  async function failFiveTimes() {
    await savePin('1234');
    for (let i = 0; i < 5; i += 1) await checkPin('0000');
  }

  test.each([
    ['forward an hour', 3600],
    ['forward a year', 365 * 24 * 3600],
    ['back three days', -3 * 24 * 3600],
  ])('a wall clock moved %s neither ends nor lengthens it', async (_label, seconds) => {
    await failFiveTimes();
    advance(10);
    // Only the wall clock jumps here. The wait is measured with `performance.now`, so 20 of the 30
    // seconds remain in all three rows.
    wallClock += seconds * 1000;
    expect(await checkPin('1234')).toEqual({ ok: false, waitSeconds: 20 });
    advance(20);
    expect(await checkPin('1234')).toEqual({ ok: true, waitSeconds: 0 });
  });

  /** A new run of the app: memory is gone, the secure store keeps its entries. */
  function restart(): typeof checkPin {
    // Copied before the reset, because the reloaded store mock comes with a new, separate map that
    // has to be filled again.
    const kept = new Map(store);
    jest.resetModules();
    const fresh = jest.requireMock('../platform/secureStore') as { entries: SecureEntries };
    kept.forEach((value, key) => fresh.entries.set(key, value));
    jest.spyOn(performance, 'now').mockImplementation(() => elapsed);
    // Loading the module anew gives it an empty `seen` and a new check queue, as after a real
    // start.
    return (jest.requireActual('./') as typeof import('./')).checkPin;
  }

  test('a restart during a wait starts what was left at the last check again', async () => {
    await failFiveTimes();
    advance(12);
    expect(await checkPin('1234')).toEqual({ ok: false, waitSeconds: 18 });
    // No check happens in these 5 seconds, so the stored record still says 18 seconds. The new run
    // first sees it at its own first check and counts from there.
    advance(5);
    const checkAfterRestart = restart();
    expect(await checkAfterRestart('1234')).toEqual({ ok: false, waitSeconds: 18 });
    advance(17);
    expect(await checkAfterRestart('1234')).toEqual({ ok: false, waitSeconds: 1 });
    advance(1);
    expect(await checkAfterRestart('1234')).toEqual({ ok: true, waitSeconds: 0 });
  });

  test('a stored wait longer than its count allows is cut to the count\'s own wait', async () => {
    await savePin('1234');
    // Three days are stored, but a count of 5 allows `waitAfter(5)`, 30 seconds, and the smaller
    // of the two applies.
    store.set(ATTEMPTS_KEY, JSON.stringify({ count: 5, leftMs: 3 * 24 * 3600 * 1000 }));
    expect(await checkPin('1234')).toEqual({ ok: false, waitSeconds: 30 });
    advance(30);
    expect(await checkPin('1234')).toEqual({ ok: true, waitSeconds: 0 });
  });
});

test('checks started together are counted one after another', async () => {
  await savePin('1234');
  // Without the queue in `checkPin`, all five could read the same count and each write 1.
  await Promise.all([1, 2, 3, 4, 5].map(() => checkPin('0000')));
  expect(JSON.parse(store.get(ATTEMPTS_KEY)!).count).toBe(5);
});

const SALT = '000102030405060708090a0b0c0d0e0f';
/**
 * 64 lower-case hexadecimal characters, the length of a 32-byte hash, so the record passes the
 * shape test without belonging to a known PIN.
 */
const HASH = 'ab'.repeat(32);

test.each([
  ['no PIN stored', null],
  ['an unreadable record', 'not json'],
  ['salt and hash that are not hexadecimal', '{"salt":"zz","hash":"00"}'],
  ['a salt one byte short', JSON.stringify({ salt: SALT.slice(2), hash: HASH })],
  ['a hash one byte long', JSON.stringify({ salt: SALT, hash: `${HASH}ab` })],
  ['upper-case hexadecimal, which is never written', JSON.stringify({ salt: SALT.toUpperCase(), hash: HASH })],
  ['numbers in place of text', '{"salt":1,"hash":2}'],
  ['a list', `["${SALT}","${HASH}"]`],
])('%s: no PIN is set, and every check fails without counting', async (_label, record) => {
  if (record) store.set(PIN_KEY, record);
  expect(await hasPin()).toBe(false);
  expect(await checkPin('1234')).toEqual({ ok: false, waitSeconds: 0 });
  // `examine` returns before it touches the counter when no valid record exists, so a missing PIN
  // cannot build up waits.
  expect(store.has(ATTEMPTS_KEY)).toBe(false);
});

test('a record of the stored shape is a PIN set, whatever its hash', async () => {
  store.set(PIN_KEY, JSON.stringify({ salt: SALT, hash: HASH }));
  expect(await hasPin()).toBe(true);
  await savePin('1234');
  expect(await hasPin()).toBe(true);
});

test.each([
  ['a negative count', '{"count":-100,"leftMs":0}'],
  ['a fractional count', '{"count":1.5,"leftMs":0}'],
  ['a count in text', '{"count":"3","leftMs":0}'],
  ['no count', '{"leftMs":0}'],
  ['a wait that is not a number', '{"count":0,"leftMs":"later"}'],
  ['a negative wait', '{"count":0,"leftMs":-1}'],
  ['a torn record', '{"count":'],
])('%s counts as five failures: the first wait, then the next step', async (_label, counter) => {
  await savePin('1234');
  store.set(ATTEMPTS_KEY, counter);
  // The right PIN is refused too: the damaged counter has been replaced by a count of 5 with its
  // full 30 seconds.
  expect(await checkPin('1234')).toEqual({ ok: false, waitSeconds: 30 });
  advance(29);
  expect(await checkPin('1234')).toEqual({ ok: false, waitSeconds: 1 });
  advance(1);
  // The replacement counts as real failures, so this one is the sixth and doubles the wait to 60.
  expect(await checkPin('0000')).toEqual({ ok: false, waitSeconds: 60 });
  advance(60);
  expect(await checkPin('1234')).toEqual({ ok: true, waitSeconds: 0 });
});

test.each([
  ['Arabic-Indic', '١٢٣٤', '1234'],
  ['Western', '1234', '١٢٣٤'],
  ['Eastern Arabic-Indic', '۱۲۳۴', '١٢٣٤'],
])('a PIN saved in %s digits opens with the same digits in any script', async (_script, saved, typed) => {
  await savePin(saved);
  // Hashing the Western digits with the stored salt shows that the PIN was normalised before
  // hashing, whichever script it was typed in.
  expect(JSON.parse(store.get(PIN_KEY)!).hash).toBe(await hashPin('1234', JSON.parse(store.get(PIN_KEY)!).salt));
  expect(await checkPin(typed)).toEqual({ ok: true, waitSeconds: 0 });
  expect((await checkPin('١٢٣٥')).ok).toBe(false);
});

test('clearing removes both entries', async () => {
  await savePin('1234');
  await checkPin('0000');
  await clearPin();
  expect([...store.keys()]).toEqual([]);
});

// The limits of 4 and 12 digits are tried on both sides, and one PIN may mix two digit scripts.
describe('isWellFormedPin', () => {
  test.each([
    ['1234', true],
    ['123456789012', true],
    ['123', false],
    ['1234567890123', false],
    ['12a4', false],
    [' 1234', false],
    ['١٢٣٤', true],
    ['۱۲۳۴٥', true],
    ['١٢٣', false],
    ['١٢٫٣٤', false],
    ['', false],
  ])('%j: %s', (pin, expected) => {
    expect(isWellFormedPin(pin)).toBe(expected);
  });
});
