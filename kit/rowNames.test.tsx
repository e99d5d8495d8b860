// What a screen reader hears for a row: every text the row shows, in reading
// order, with hidden amounts hidden there too.
import { screen } from '@testing-library/react-native';
import { createAccount } from '../engine/accounts';
import { setClock } from '../engine/core/dates';
import type { Obligation } from '../engine/reports';
import type { Db } from '../engine/storage/db';
import { openTestDb } from '../engine/testing/fixture';
import { createTransaction, getTransaction, type TransactionView } from '../engine/transactions';
import { isolate as i } from '../localisation/bidi';
import type { Language } from '../localisation/keys';
import { Badge } from './Badge';
import { renderWithApp } from './financeTestSupport';
import { ListRow, rowName } from './ListRow';
import { ObligationRow } from './ObligationRow';
import { TransactionRow } from './TransactionRow';

// Replaces the router for the whole file, so a row that asks for one gets a push that does nothing
// and needs no navigator around it.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * The amount as the name must contain it, invisible characters included, because the names are
 * compared exactly: the digits sit in a left-to-right isolate (U+2066 to U+2069) and a no-break
 * space joins them to the currency.
 */
const mad = (digits: string) => `\u2066${digits}\u2069\u00a0MAD`;
/**
 * A hidden amount keeps the same isolate and currency, with four bullets in place of sign and
 * digits.
 */
const MASKED = '\u2066\u2022\u2022\u2022\u2022\u2069\u00a0MAD';

/**
 * Reads the label given to each button in tree order. String() turns a missing label into the text
 * "undefined", so it shows up in the comparison as a wrong name.
 */
const names = () => screen.getAllByRole('button').map((row) => String(row.props.accessibilityLabel));

describe('rowName', () => {
  // Blank means more than empty: a part of two spaces is dropped together with null and undefined,
  // and no stray comma is left where it stood.
  test.each<[string, ReadonlyArray<string | null | undefined>, string]>([
    ['every part in its order', ['Cash', 'Wallet', '12.00 MAD'], 'Cash, Wallet, 12.00 MAD'],
    ['absent and blank parts are left out', ['Cash', undefined, '  ', null, '12.00 MAD'], 'Cash, 12.00 MAD'],
    ['a title alone', ['Cash'], 'Cash'],
  ])('%s', (_, parts, expected) => {
    expect(rowName(parts)).toBe(expected);
  });
});

describe('ListRow', () => {
  // The badge is drawn as a node, so its word reaches the name through trailingLabel. The list
  // holding a single name also shows that the badge is not a button of its own.
  test('an account row is heard with its balance and a badge after the title and subtitle', async () => {
    await renderWithApp(
      <ListRow
        title="Bank"
        subtitle="Current account"
        trailing={<Badge label="Archived" />}
        trailingLabel="Archived"
        onPress={() => undefined}
      />,
    );
    expect(names()).toEqual(['Bank, Current account, Archived']);
  });

  // Both rows keep the button role, so the selected state is what tells the chosen one from the
  // other.
  test('a row that stands for a choice reports whether it is the chosen one', async () => {
    await renderWithApp(
      <>
        <ListRow title="Cash" selected onPress={() => undefined} />
        <ListRow title="Bank" selected={false} onPress={() => undefined} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Cash' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Bank' })).not.toBeSelected();
  });
});

describe('TransactionRow', () => {
  let db: Db;
  let expense: TransactionView;
  let transfer: TransactionView;

  beforeAll(async () => {
    // Months count from zero here, so this is noon on 20 March 2026, after both transactions
    // below. The clock is shared by the module and is put back in afterAll.
    setClock(() => new Date(2026, 2, 20, 12, 0));
    db = await openTestDb();
    const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-03-01' });
    const cash = await createAccount(db, { name: 'Cash', type: 'cash', currency: 'MAD', createdOn: '2026-03-01' });
    // Amounts are in minor units: 12050 is heard as -120.50 for the expense, while the transfer's
    // 5000 is heard as 50.00 without a sign.
    const expenseId = await createTransaction(db, {
      type: 'expense', amountMinor: 12050, occurredAt: '2026-03-03T10:00', accountId: bank, categoryId: 'cat_food', description: 'Market',
    });
    const transferId = await createTransaction(db, {
      type: 'transfer', amountMinor: 5000, occurredAt: '2026-03-04T10:00', accountId: bank, toAccountId: cash,
    });
    // Creating a transaction returns just its id, so each one is read back in the form the row
    // takes.
    expense = (await getTransaction(db, expenseId))!;
    transfer = (await getTransaction(db, transferId))!;
  });
  afterAll(() => setClock(null));

  // The transactions are passed as functions because this table is built while the describe block
  // is being collected, before beforeAll has filled the variables. A plain `expense` here would be
  // undefined.
  test.each<[string, Language, boolean, () => TransactionView, string]>([
    ['an expense', 'en', false, () => expense, `Market, ${i('Bank')} · ${i('3 Mar 2026')}, ${mad('-120.50')}`],
    ['a transfer within one currency', 'en', false, () => transfer, `Transfer, ${i('Bank')} → ${i('Cash')} · ${i('4 Mar 2026')}, ${mad('50.00')}`],
    ['an expense with hidden amounts', 'en', true, () => expense, `Market, ${i('Bank')} · ${i('3 Mar 2026')}, ${MASKED}`],
  ])('%s is heard as title, subtitle and amount', async (_, language, hideAmounts, tx, expected) => {
    await renderWithApp(<TransactionRow tx={tx()} />, { db, settings: { language, hideAmounts } });
    expect(names()).toEqual([expected]);
  });

  test('with hidden amounts no digit of the amount reaches the name', async () => {
    await renderWithApp(<TransactionRow tx={expense} />, { db, settings: { language: 'en', hideAmounts: true } });
    const [name] = names();
    // Looks for both halves of 120.50. The date in the same name, 3 Mar 2026, contains neither 120
    // nor 50, so it cannot trip the pattern.
    expect(name).not.toMatch(/120|50/);
  });
});

describe('ObligationRow', () => {
  // A plain object is enough, as the row is given its item directly and no ledger entry is needed.
  // The 25000 minor units are heard as 250.00, without a minus although the direction is out.
  const installment: Obligation = {
    key: 'installment:d1:2026-04-05',
    source: 'installment',
    label: 'Karim',
    dueDate: '2026-04-05',
    amountMinor: 25000,
    currency: 'MAD',
    direction: 'out',
    overdue: true,
    debtId: 'd1',
    reminderDaysBefore: 2,
  };

  // The badge follows the overdue flag and not the date: the first two cases share the due date 5
  // April 2026 and differ in that flag alone. Hiding amounts masks the figure but leaves the badge
  // in the name.
  test.each<[string, Obligation, boolean, string]>([
    ['an overdue installment ends with its badge', installment, false, `Karim, ${i('Installment')} · ${i('5 Apr 2026')}, ${mad('250.00')}, Overdue`],
    ['one on time has no badge', { ...installment, overdue: false }, false, `Karim, ${i('Installment')} · ${i('5 Apr 2026')}, ${mad('250.00')}`],
    ['hidden amounts stay hidden', installment, true, `Karim, ${i('Installment')} · ${i('5 Apr 2026')}, ${MASKED}, Overdue`],
  ])('%s', async (_, item, hideAmounts, expected) => {
    await renderWithApp(<ObligationRow item={item} />, { settings: { language: 'en', hideAmounts } });
    expect(names()).toEqual([expected]);
  });
});
