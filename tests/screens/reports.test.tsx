/*
 * Renders the Reports and Insights screens over a test database and checks what they show and what
 * Reports sends to print. A test seeds accounts and entries first, mounts afterwards, then reads
 * the screen or the HTML caught by the mocked share function. The clock stands at 20 March 2026,
 * so March entries fall in the period shown and February ones in the period before. The mounted
 * tree, the clock and the share mock are module-wide state, which the hooks around each test put
 * back.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Text } from 'react-native';
import { fireEvent, screen } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { setClock } from '../../engine/core/dates';
import { createDebt } from '../../engine/debts';
import { sharePageAsPdf } from '../../engine/platform/print';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction } from '../../engine/transactions';
import { printableAmount } from '../../engine/exports';
import { trendLabel } from '../../engine/views/reportFigures';
import Reports from '../../screens/(tabs)/reports';
import { isolate } from '../../localisation/bidi';
import Insights from '../../screens/insights';
import type { AppSettings } from '../../shell/settings';
import { light } from '../../shell/theme';
import { renderScreens, settle } from './harness';

// Catches the page instead of opening the device's print dialog. Jest hoists this call above the
// imports, so the screen under test receives the mock too.
jest.mock('../../engine/platform/print', () => ({ sharePageAsPdf: jest.fn(async () => {}) }));
const share = jest.mocked(sharePageAsPdf);

const MASK = '\u2022\u2022\u2022\u2022';

/**
 * Target of the catch-all route. A link that leaves the mounted screen lands here, and its path
 * and parameters can then be read from the router.
 */
function Elsewhere() {
  return <Text>elsewhere</Text>;
}

/**
 * Held outside the tests so that afterEach can unmount the tree even when an assertion fails
 * halfway.
 */
let mounted: Awaited<ReturnType<typeof renderScreens>> | null = null;

async function mount(db: Db, route: 'reports' | 'insights', settings: Partial<AppSettings> = {}) {
  mounted = await renderScreens(db, { index: route === 'reports' ? Reports : Insights, '[...rest]': Elsewhere }, '/', settings);
}

/** An amount as the formatter writes it, with its number in a left-to-right isolate. */
function amount(text: string): string {
  // Cuts at the last space: '250.00 MAD' becomes an isolated '250.00' followed by ' MAD', with the
  // currency code outside the isolate.
  const cut = text.lastIndexOf(' ');
  return `\u2066${text.slice(0, cut)}\u2069${text.slice(cut)}`;
}

/**
 * Counts matches instead of using getByText, which throws when the same text appears twice, as
 * amounts on a report may.
 */
const has = (text: string) => screen.queryAllByText(text).length > 0;

async function press(name: string | RegExp) {
  // Takes the first match, so a name that fits several buttons does not throw.
  fireEvent.press(screen.getAllByRole('button', { name })[0]);
  await settle();
}

/** The page last handed to the printer. */
function printedPage(): string {
  const calls = share.mock.calls;
  // Stops with a readable failure when nothing was printed; the index below would otherwise be -1
  // and end in a type error.
  expect(calls.length).toBeGreaterThan(0);
  return calls[calls.length - 1][0];
}

/** The rows of one printed section as label/value pairs. */
function printedRows(html: string, title: string): string[][] {
  // indexOf gives -1 for a missing heading, so a section that was not printed fails the test
  // instead of passing as an empty one.
  const start = html.indexOf(`<h2>${title}</h2>`);
  expect(start).toBeGreaterThanOrEqual(0);
  // Takes the first table after the heading. The dot does not match a line break, so the table's
  // markup has to stay on one line to be found.
  const table = html.slice(start).match(/<table>(.*?)<\/table>/)?.[1] ?? '';
  // Index 0 of a match is the whole row, so the label and the value are groups 1 and 2.
  return [...table.matchAll(/<tr><td>(.*?)<\/td><td class="v">(.*?)<\/td><\/tr>/g)].map((row) => [row[1], row[2]]);
}

/**
 * Two dirham accounts without an opening balance, so the flows on screen come from the entries a
 * test adds.
 */
async function ledger(): Promise<{ db: Db; bank: string; cash: string }> {
  const db = await openTestDb();
  const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD' });
  const cash = await createAccount(db, { name: 'Wallet', type: 'cash', currency: 'MAD' });
  return { db, bank, cash };
}

/**
 * Amounts are in minor units: 4550 is 45.50 MAD. The category is food unless the test names
 * another.
 */
async function spend(db: Db, accountId: string, amountMinor: number, day: string, categoryId = 'cat_food') {
  await createTransaction(db, { type: 'expense', amountMinor, occurredAt: `${day}T10:00`, accountId, categoryId });
}

async function earn(db: Db, accountId: string, amountMinor: number, day: string) {
  await createTransaction(db, { type: 'income', amountMinor, occurredAt: `${day}T09:00`, accountId, categoryId: 'cat_salary' });
}

beforeEach(() => {
  // A day in the middle of the month, so that the comparison tests meet a period that is still
  // running.
  setClock(() => new Date(2026, 2, 20, 10, 0));
  // The reset drops recorded calls and queued failures, but the implementation goes with them. It
  // is set again below because the mock would otherwise return undefined instead of a promise.
  share.mockReset();
  share.mockImplementation(async () => {});
});

afterEach(() => {
  // The tree goes before the real clock returns, so no mounted screen sees the date jump.
  mounted?.unmount();
  mounted = null;
  setClock(null);
});

describe('loading', () => {
  test('a loader failure shows only the error view, and retry loads the screen once the cause is gone', async () => {
    // The database lives in a file because the second connection below has to open the same one.
    const file = join(mkdtempSync(join(tmpdir(), 'reports-')), 'ledger.db');
    const db = await openTestDb(file);
    await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD' });
    // A second connection breaks and mends the file without telling the screen's handle.
    const other = new Database(file);
    try {
      // A rename makes queries on the table fail while its rows stay intact, so renaming it back
      // removes the cause completely.
      other.exec('ALTER TABLE recurring_rules RENAME TO rules_away');
      await mount(db, 'reports');
      expect(has('Could not load the data')).toBe(true);
      expect(screen.queryByRole('heading', { name: 'Reports' })).toBeNull();
      other.exec('ALTER TABLE rules_away RENAME TO recurring_rules');
      await press('Try again');
      expect(screen.getByRole('heading', { name: 'Reports' })).toBeTruthy();
    } finally {
      // Runs after a failed assertion too, so the second handle is not left open on the file.
      other.close();
    }
  });
});

describe('reports with little or no activity', () => {
  test('only a debt repayment: the empty state, no flow section, and the repayment under money moved', async () => {
    const { db, bank } = await ledger();
    // A debt of 1,000.00 MAD, dated before the period. Repaying 250.00 in March leaves the 750.00
    // checked at the end.
    const debtId = await createDebt(db, {
      direction: 'i_owe',
      counterparty: 'Karim',
      principalMinor: 100000,
      currency: 'MAD',
      startDate: '2026-01-10',
    });
    await createTransaction(db, { type: 'debt_repayment', amountMinor: 25000, occurredAt: '2026-03-05T10:00', accountId: bank, debtId });
    await mount(db, 'reports');

    expect(screen.getByRole('heading', { name: 'Reports' })).toBeTruthy();
    // The repayment is neither income nor spending, so the empty state stays although money has
    // moved.
    expect(has('No activity in this period')).toBe(true);
    expect(has('Where the money came from and went')).toBe(false);
    expect(has('Money moved')).toBe(true);
    expect(has('Debts repaid')).toBe(true);
    expect(has(amount('250.00 MAD'))).toBe(true);
    // What is still owed shows under outstanding debts.
    expect(has(amount('750.00 MAD'))).toBe(true);
  });

  test('only a transfer: no empty state, and no flow section made only of zero lines', async () => {
    const { db, bank, cash } = await ledger();
    await createTransaction(db, { type: 'transfer', amountMinor: 5000, occurredAt: '2026-03-03T10:00', accountId: bank, toAccountId: cash });
    await mount(db, 'reports');

    // A transfer lifts the empty state, unlike the repayment in the test above, but it still
    // brings no flow section.
    expect(has('No activity in this period')).toBe(false);
    expect(has('Where the money came from and went')).toBe(false);
    expect(has('Came in')).toBe(false);
    expect(has('Went out')).toBe(false);
    for (const line of ['Regular income', 'Extra income', 'Recurring bills', 'Everyday spending', 'Occasional spending']) {
      expect(has(line)).toBe(false);
    }
    // The debt lines show once: under money moved, with their zeros.
    for (const line of ['Debts collected', 'Borrowed', 'Debts repaid', 'Lent']) {
      expect(screen.queryAllByText(line)).toHaveLength(1);
    }
    expect(has('Transfers')).toBe(true);
    expect(has(amount('50.00 MAD'))).toBe(true);
  });

  test('a period without spending prints a by-category section without rows, and full figures elsewhere', async () => {
    const { db } = await ledger();
    await mount(db, 'reports');
    await press('Export PDF');

    const html = printedPage();
    expect(html).toContain('<h1>Quenzaro report</h1>');
    expect(html).toContain('<p class="s"><bdi>1 Mar 2026</bdi> – <bdi>31 Mar 2026</bdi></p>');
    expect(html).toContain('dir="ltr"');
    // The heading is there all the same: printedRows fails without it, so an empty list here means
    // a section with no rows.
    expect(printedRows(html, 'Spending by category')).toEqual([]);
    // These strings are compared exactly, so the no-break space between number and currency has to
    // be written out.
    expect(printedRows(html, 'Cash flow')).toEqual([
      ['Income', '0.00\u00A0MAD'],
      ['Expenses', '0.00\u00A0MAD'],
      ['Net', '0.00\u00A0MAD'],
    ]);
    // Labels only: this checks which lines are printed and in what order, not their amounts.
    expect(printedRows(html, 'Money moved').map((row) => row[0])).toEqual(['Transfers', 'Debts repaid', 'Debts collected']);
  });
});

describe('comparison with the previous period', () => {
  // The first number is March, the second February: 5000 against 3000 is 20.00 more. Equal sums
  // take the 'less' wording and the positive colour, so 'more' begins above zero.
  test.each([
    ['equal spending: zero less, positive', 3000, 3000, '0.00 MAD less than before', 'positive'],
    ['more now: the difference more, negative', 5000, 3000, '20.00 MAD more than before', 'negative'],
    ['less now: minus the difference less, positive', 1000, 3000, '20.00 MAD less than before', 'positive'],
  ])('%s', async (_, now, before, text, tone) => {
    const { db, bank } = await ledger();
    await spend(db, bank, now, '2026-03-05');
    await spend(db, bank, before, '2026-02-05');
    // Past the 20th of February: outside the compared days, so not counted.
    await spend(db, bank, 99900, '2026-02-25');
    await mount(db, 'reports');

    expect(has('Compared with the previous period')).toBe(true);
    expect(has('While a period is still running, both periods are compared up to the same day.')).toBe(true);
    // Rebuilds the isolates around the amount at the start: amount wraps the number, then isolate
    // wraps number and code together. The words after it stay plain.
    const sentence = screen.getByText(text.replace(/^(\S+) MAD/, (_m, n: string) => isolate(amount(`${n} MAD`))));
    // The style may be a nested array, so it is turned into text and searched for the colour
    // instead of being read by key.
    expect(JSON.stringify(sentence.props.style)).toContain(tone === 'positive' ? light.positive : light.negative);
  });

  test('no comparison without spending in the period', async () => {
    const { db, bank } = await ledger();
    // February has spending to compare with; it is the empty March that takes the comparison away.
    await spend(db, bank, 3000, '2026-02-05');
    await mount(db, 'reports');
    expect(has('Compared with the previous period')).toBe(false);
  });
});

describe('spending by category', () => {
  test('a bar opens the transaction list with its category and the period; the share of income shows', async () => {
    const { db, bank } = await ledger();
    await earn(db, bank, 100000, '2026-03-01');
    await spend(db, bank, 20000, '2026-03-02', 'cat_food');
    await spend(db, bank, 5000, '2026-03-03', 'cat_restaurants');
    await mount(db, 'reports');

    // 20,000 and 5,000 spent out of 100,000 earned is a quarter.
    expect(has('Spending used 25% of your income.')).toBe(true);
    // The discretionary restaurants are the easiest to reduce.
    expect(has('Easiest to reduce')).toBe(true);
    expect(has('Spending by day')).toBe(true);

    // The pattern fixes the category name and the colon and leaves open what the bar's label says
    // after them.
    await press(/^Food: /);
    expect(mounted!.getPathname()).toBe('/transactions');
    // The catch-all route adds the path it matched as rest. Taking it out leaves the parameters
    // that the bar itself passed.
    const { rest: _rest, ...params } = mounted!.getSearchParams() as Record<string, unknown>;
    // The range runs to the 31st although today is the 20th: the link carries the whole period,
    // not just the days gone by.
    expect(params).toEqual({ categoryId: 'cat_food', from: '2026-03-01', to: '2026-03-31' });
  });
});

describe('currencies and masking', () => {
  test('MAD and EUR: two chips, EUR turns every section and the PDF to EUR', async () => {
    const { db, bank } = await ledger();
    const euros = await createAccount(db, { name: 'Euro account', type: 'bank', currency: 'EUR' });
    await spend(db, bank, 7000, '2026-03-04');
    await spend(db, euros, 1234, '2026-03-04');
    await mount(db, 'reports');

    expect(screen.getByRole('radio', { name: 'MAD' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'EUR' }));
    await settle();
    expect(has(amount('12.34 EUR'))).toBe(true);
    // The dirham figure has to be gone, not merely joined by the euro one.
    expect(has(amount('70.00 MAD'))).toBe(false);

    await press('Export PDF');
    const html = printedPage();
    // Row 1 is Expenses, as Income comes first in this section.
    expect(printedRows(html, 'Cash flow')[1]).toEqual(['Expenses', '12.34\u00A0EUR']);
    expect(printedRows(html, 'Spending by category')).toEqual([['Food', '12.34\u00A0EUR']]);
  });

  test('hidden amounts are masked on screen while the PDF shows them in full', async () => {
    const { db, bank } = await ledger();
    await spend(db, bank, 4550, '2026-03-04');
    await mount(db, 'reports', { hideAmounts: true });

    expect(has(amount('45.50 MAD'))).toBe(false);
    // A lower bound, not an exact count, so the test holds when the page gains another masked
    // figure. The currency code stays readable beside the mask.
    expect(screen.queryAllByText(`\u2066${MASK}\u2069\u00A0MAD`).length).toBeGreaterThan(3);
    await press('Export PDF');
    expect(printedRows(printedPage(), 'Cash flow')[1]).toEqual(['Expenses', '45.50\u00A0MAD']);
  });

  test('Arabic prints right to left', async () => {
    const { db } = await ledger();
    await mount(db, 'reports', { language: 'ar', rtlAttempt: true });
    // The button's English name does not apply in Arabic, so the first button is pressed;
    // printedPage fails if that was not the one that prints.
    fireEvent.press(screen.getAllByRole('button')[0]);
    await settle();
    expect(printedPage()).toContain('dir="rtl"');
  });

  test('a failed print shows the error text in a toast', async () => {
    const { db } = await ledger();
    // Replaces the resolving mock for one call only, and has to be queued before the button is
    // pressed.
    share.mockRejectedValueOnce(new Error('no printer'));
    await mount(db, 'reports');
    await press('Export PDF');
    expect(has('Something went wrong. Nothing was changed.')).toBe(true);
  });
});

describe('report helpers', () => {
  test.each([
    ['2026-03', 'en', 'March'],
    ['2026-09', 'en', 'Septem'],
  ])('trend label of %s in %s', (month, language, label) => {
    expect(trendLabel(month, language)).toBe(label);
  });

  test('a printable amount has no isolates and no sign, and is never masked', () => {
    expect(printableAmount(123456, 'MAD', 'en')).toBe('1,234.56\u00A0MAD');
    // Minus 500 minor units keep their minus and come out as -5.00.
    expect(printableAmount(-500, 'EUR', 'en')).toBe('-5.00\u00A0EUR');
  });
});

describe('insights', () => {
  test('a period without transactions shows the empty state under the hint and the switcher', async () => {
    const { db } = await ledger();
    await mount(db, 'insights');
    // The hint and the period tabs stay above the empty state, so another period can still be
    // chosen.
    expect(has('Worked out on this phone from your own records. Estimates are marked as such.')).toBe(true);
    expect(screen.getByRole('tab', { name: 'Month' })).toBeTruthy();
    expect(has('Nothing to point out yet')).toBe(true);
  });

  test('a period with spending shows insight cards', async () => {
    const { db, bank } = await ledger();
    await earn(db, bank, 100000, '2026-03-01');
    await spend(db, bank, 20000, '2026-03-02');
    await mount(db, 'insights');
    expect(has('Nothing to point out yet')).toBe(false);
    // The pattern is anchored at both ends, so it finds the tags on the cards and not the word
    // 'Estimates' inside the hint.
    expect(screen.queryAllByText(/^(Fact|Estimate)$/).length).toBeGreaterThan(0);
  });
});
