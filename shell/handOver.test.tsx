/*
 * Checks both halves of a hand-over: the record that keepForReturn writes to session storage, and
 * the return that opens its route and fills its form. The two halves meet in the JSON text under
 * KEY, which the tests read or write directly. Storage and location are set on globalThis afresh
 * for each test, but the module's own maps of drafts outlive a test, so a test has to stop or take
 * what it put there.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { keepDraftOnHandOver, keepForReturn, takeKeptDraft, useReturnToKeptRoute } from './handOver';

const KEY = 'quenzaro.handOver';

/** The tab's session storage, as the browser keeps it across a reload. */
function memoryStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    // Storage answers null for a key it lacks, where a Map gives undefined; the toBeNull check
    // below relies on this.
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => void entries.delete(key),
    setItem: (key, value) => void entries.set(key, String(value)),
  };
}

const page = globalThis as { sessionStorage?: Storage; location?: { pathname: string; search: string } };

beforeEach(() => {
  page.sessionStorage = memoryStorage();
  page.location = { pathname: '/transaction/new', search: '?type=income' };
});
afterEach(() => {
  delete page.sessionStorage;
  delete page.location;
});

interface Entry {
  amountText: string;
  accountId: string | null;
  keep: boolean;
}

test('letting go keeps the route and what each open form holds; a closed form keeps nothing', () => {
  const stopEntry = keepDraftOnHandOver('entry:new', () => ({ amountText: '987', accountId: 'bank', keep: true }));
  const stopRule = keepDraftOnHandOver('rule:new', () => ({ name: 'Rent' }));
  stopRule();
  keepForReturn();
  // Stopping after the record is written leaves the record alone and clears the reader from the
  // module's map for later tests.
  stopEntry();
  expect(JSON.parse(page.sessionStorage!.getItem(KEY)!)).toEqual({
    path: '/transaction/new?type=income',
    drafts: { 'entry:new': { amountText: '987', accountId: 'bank', keep: true } },
  });
});

function EntryForm() {
  const [entry, setEntry] = useState<Entry>({ amountText: '', accountId: null, keep: false });
  useEffect(() => {
    // The starting state doubles as the pattern for types: a null accountId accepts the text
    // 'bank', while keep, being false, accepts a boolean or null.
    const kept = takeKeptDraft('entry:new', entry);
    if (kept !== null) setEntry((current) => ({ ...current, ...kept }));
    // Filled once, as the form fills itself.
  }, []);
  return <Text>{`entry ${entry.amountText} ${String(entry.accountId)} ${String(entry.keep)}`}</Text>;
}

function Root() {
  useReturnToKeptRoute();
  return <Stack />;
}

test('taking the ledger back opens the kept route once, and its form gets the fields of their own types', async () => {
  page.location = { pathname: '/', search: '' };
  // 'yes' is text where the form holds a boolean, so keep stays false; errors is no field of the
  // form's state, so it is not looked at.
  const drafts = { 'entry:new': { amountText: '987', accountId: 'bank', keep: 'yes', errors: { amountText: 'x' } } };
  page.sessionStorage!.setItem(KEY, JSON.stringify({ path: '/transaction/new', drafts }));
  const view = renderRouter(
    { _layout: Root, index: () => <Text>home</Text>, 'transaction/new': EntryForm },
    { initialUrl: '/' },
  );
  await waitFor(() => expect(view.getPathname()).toBe('/transaction/new'));
  expect(await screen.findByText('entry 987 bank false')).toBeTruthy();
  expect(page.sessionStorage!.getItem(KEY)).toBeNull();
  expect(takeKeptDraft('entry:new', { amountText: '' })).toBeNull();
});

// The three cases end differently inside readKept: no text at all, a parse that throws, and an
// array, which passes as an object but has no path.
test.each([
  ['nothing kept', null],
  ['a damaged record', '{"path":'],
  ['a record of another shape', '["/accounts"]'],
])('%s: the start stays where it is', async (_label, text) => {
  if (text !== null) page.sessionStorage!.setItem(KEY, text);
  const view = renderRouter({ _layout: Root, index: () => <Text>home</Text>, accounts: () => <Text>accounts</Text> }, { initialUrl: '/' });
  expect(await screen.findByText('home')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});
