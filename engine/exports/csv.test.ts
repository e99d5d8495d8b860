/*
 * Checks the CSV export from the single cell up to whole files. The cell and text tests call the
 * encoder directly, while the ledger tests write accounts, debts and transactions through the
 * engine into a fresh test database and compare the exported lines. The clock is fixed first in
 * each ledger test, because a debt's status depends on today's date. Expected lines are mostly
 * spelled out as literals; one test instead rebuilds them from the transaction list, so that list
 * and export cannot drift apart.
 */
import { createAccount, setAccountArchived } from '../accounts';
import { setClock } from '../core/dates';
import { createDebt } from '../debts';
import { csvCell, exportAccountsCsv, exportDebtsCsv, exportTransactionsCsv, toCsv } from './csv';
import type { CsvLabels } from './types';
import type { Db } from '../storage/db';
import { openTestDb } from '../testing/fixture';
import { toDecimalString } from '../core/money';
import { createTransaction, deleteTransaction, listTransactions, reverseTransaction } from '../transactions';

const BOM = '\uFEFF';
const TRANSACTION_HEADER =
  'date,time,type,amount,currency,net_effect,account,to_account,to_amount,to_currency,category,counterparty,description,notes,tags,id';

/**
 * The "T:" prefix shows that a type cell came through the caller's label function: a raw code in
 * the output would lack it.
 */
const labels: CsvLabels = {
  type: (type) => `T:${type}`,
  category: (transaction) => transaction.categoryName ?? '',
};

/**
 * Asserts the framing, then strips it: the mark is one UTF-16 unit and the final CRLF two, hence
 * slice(1, -2). Leaving the last CRLF in would add an empty line to the result. Splitting on CRLF
 * keeps a lone line feed inside a quoted cell, so multi-line notes still count as one line.
 */
function lines(csv: string): string[] {
  expect(csv.startsWith(BOM)).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  return csv.slice(1, -2).split('\r\n');
}

describe('csvCell', () => {
  // The guard looks past leading blanks and invisible marks to the first real sign, so a
  // zero-width space before "=" is guarded but one before "word" is not, nor is a sign further in,
  // as in "a=b". A leading tab or carriage return is guarded by itself. Guarding and quoting are
  // separate steps: "\rstart" needs both, "\tindent" only the guard.
  test.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+212 600', "'+212 600"],
    ['-12.50', "'-12.50"],
    ['@user', "'@user"],
    ['\tindent', "'\tindent"],
    ['\rstart', `"'\rstart"`],
    [' =SUM(A1)', "' =SUM(A1)"],
    ['\n=SUM(A1)', `"'\n=SUM(A1)"`],
    ['\u00a0+212', "'\u00a0+212"],
    ['\u200b=1+1', "'\u200b=1+1"],
    ['\u200f\u2066@user', "'\u200f\u2066@user"],
    ['\ufeff-1', "'\ufeff-1"],
    ['  \u3000=x', "'  \u3000=x"],
    ['a=b', 'a=b'],
    [' plain', ' plain'],
    ['\u200bword', '\u200bword'],
  ])('a text cell %j is guarded as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The guard goes on before quoting, so it lands inside the quotes: ="x",y first becomes '="x",y
  // and then has its quotes doubled and is wrapped.
  test.each([
    ['a,b', '"a,b"'],
    ['say "hi", then', '"say ""hi"", then"'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['="x",y', `"'=""x"",y"`],
    ['plain text', 'plain text'],
    ['', ''],
  ])('%j is written as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The second argument marks an amount and switches the guard off; with it on, -12.50 would
  // become text and drop out of a spreadsheet's sums.
  test.each([
    ['-12.50', '-12.50'],
    ['+3', '+3'],
    ['0.00', '0.00'],
  ])('an amount cell %j keeps its sign: %j', (value, cell) => {
    expect(csvCell(value, true)).toBe(cell);
  });

  test.each([null, undefined])('an absent value (%p) is an empty cell', (value) => {
    expect(csvCell(value)).toBe('');
    expect(csvCell(value, true)).toBe('');
  });
});

describe('toCsv', () => {
  test('no rows gives the mark, the header line and one line end', () => {
    expect(toCsv(['a', 'b'], [])).toBe(`${BOM}a,b\r\n`);
  });

  // Row cells must arrive already encoded, since toCsv only joins them: encoding "x,y" with its
  // quotes a second time would triple them. An empty first cell leaves a line that starts with a
  // comma.
  test('the mark comes once and every line ends with CRLF, the last one included', () => {
    expect(toCsv(['a', 'b'], [['1', '2'], ['', '"x,y"']])).toBe(`${BOM}a,b\r\n1,2\r\n,"x,y"\r\n`);
  });

  // Unlike the rows, headers are passed raw and encoded by toCsv itself.
  test('header cells pass through the text-cell rule', () => {
    expect(toCsv(['=h', 'x,y'], [])).toBe(`${BOM}'=h,"x,y"\r\n`);
  });
});

describe('exports on a small ledger', () => {
  let db: Db;

  beforeEach(async () => {
    // Months count from zero, so this is noon on 15 March 2026, later than the other dates used in
    // these tests.
    setClock(() => new Date(2026, 2, 15, 12, 0, 0));
    db = await openTestDb();
  });

  afterEach(() => setClock());

  // Amounts are given in minor units: 1250 MAD comes out as 12.50. The transfer's net effect is
  // -1000.00 because only entries in the transaction's own currency are summed; the 91.50 EUR that
  // arrives shows in the to_amount column alone.
  test('transactions: header, then newest first with every column', async () => {
    const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
    const travel = await createAccount(db, {
      name: 'Travel, EUR',
      type: 'cash',
      currency: 'EUR',
      createdOn: '2026-01-01',
    });
    const lunch = await createTransaction(db, {
      type: 'expense',
      amountMinor: 1250,
      occurredAt: '2026-03-14T09:30',
      accountId: bank,
      categoryId: 'cat_food',
      description: '=HYPERLINK("x")',
      counterparty: 'Café "Atlas"',
      tags: ['trip', 'work'],
    });
    const move = await createTransaction(db, {
      type: 'transfer',
      amountMinor: 100000,
      occurredAt: '2026-03-15T08:05',
      accountId: bank,
      toAccountId: travel,
      toAmountMinor: 9150,
      notes: 'line one\nline two',
    });

    // The category's name comes from the database's own starting data, so it is read rather than
    // written out here, and encoded below in case it needs quotes.
    const food = (await db.get<{ name: string }>("SELECT name FROM categories WHERE id = 'cat_food'"))?.name ?? '';
    expect(lines(await exportTransactionsCsv(db, labels))).toEqual([
      TRANSACTION_HEADER,
      `2026-03-15,08:05,T:transfer,1000.00,MAD,-1000.00,Bank,"Travel, EUR",91.50,EUR,,,,"line one\nline two",,${move}`,
      `2026-03-14,09:30,T:expense,12.50,MAD,-12.50,Bank,,,,${csvCell(food)},"Café ""Atlas""","'=HYPERLINK(""x"")",,trip;work,${lunch}`,
    ]);
  });

  // The export runs its own SQL instead of calling listTransactions, so this test holds the two to
  // the same rows, order, nets and tag order. A change to how the list picks or computes these has
  // to be made in the export as well.
  test('every line holds what the transaction list shows of it: reversals, deletions, nets across currencies, tags', async () => {
    const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
    const yen = await createAccount(db, { name: 'Yen', type: 'cash', currency: 'JPY', createdOn: '2026-01-01' });
    const kept = await createTransaction(db, {
      type: 'expense', amountMinor: 990, occurredAt: '2026-03-02T10:00', accountId: bank, categoryId: 'cat_food', tags: ['zeta', 'alpha'],
    });
    const gone = await createTransaction(db, { type: 'income', amountMinor: 5, occurredAt: '2026-03-03T10:00', accountId: bank, categoryId: 'cat_salary' });
    await deleteTransaction(db, gone);
    await reverseTransaction(db, kept, '2026-03-05T09:00');
    await createTransaction(db, {
      type: 'transfer', amountMinor: 10000, occurredAt: '2026-03-04T10:00', accountId: bank, toAccountId: yen, toAmountMinor: 1700,
    });
    const views = await listTransactions(db, { limit: 100 });
    // Columns 3, 5 and 8 are amount, net_effect and to_amount. They are encoded as amounts,
    // otherwise a negative net would be expected with a leading apostrophe.
    const expected = views.map((view) =>
      [
        view.occurredAt.slice(0, 10), view.occurredAt.slice(11), labels.type(view.type), toDecimalString(view.amountMinor, view.currency),
        view.currency, toDecimalString(view.netMinor, view.currency), view.accountName, view.toAccountName ?? '',
        view.toAmountMinor === null ? '' : toDecimalString(view.toAmountMinor, view.toCurrency ?? ''), view.toCurrency ?? '',
        labels.category(view), view.counterparty ?? view.debtCounterparty ?? '', view.description ?? '', view.notes ?? '',
        view.tags.join(';'), view.id,
      ].map((cell, i) => csvCell(cell, [3, 5, 8].includes(i))).join(','),
    );
    // Without this check the comparison below would still pass if both the list and the export
    // showed the deleted income.
    expect(views.map((view) => view.id)).not.toContain(gone);
    expect(lines(await exportTransactionsCsv(db, labels)).slice(1)).toEqual(expected);
  });

  // The payment has no counterparty of its own, so the cell falls back to the name on the debt it
  // points to. Index 1 is the first line after the header.
  test('a debt payment without its own counterparty takes the debt\'s', async () => {
    const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
    const debt = await createDebt(db, {
      direction: 'i_owe',
      counterparty: 'Karim',
      principalMinor: 5000,
      currency: 'MAD',
      startDate: '2026-02-01',
    });
    const paid = await createTransaction(db, {
      type: 'debt_repayment',
      amountMinor: 2000,
      occurredAt: '2026-03-10T10:00',
      accountId: bank,
      debtId: debt,
    });
    expect(lines(await exportTransactionsCsv(db, labels))[1]).toBe(
      `2026-03-10,10:00,T:debt_repayment,20.00,MAD,-20.00,Bank,,,,,Karim,,,,${paid}`,
    );
  });

  // The 23:59 times test the upper bound. Moments are compared as text, and "2026-03-10T23:59"
  // sorts after the bare "2026-03-10"; the export compares with "2026-03-10U" instead, which keeps
  // the whole last day and still leaves out the 11th.
  test('a range keeps only its days, both ends included', async () => {
    const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'JPY', createdOn: '2026-01-01' });
    for (const day of ['2026-03-01', '2026-03-05', '2026-03-10', '2026-03-11']) {
      await createTransaction(db, {
        type: 'income',
        amountMinor: 700,
        occurredAt: `${day}T23:59`,
        accountId: bank,
        categoryId: 'cat_salary',
      });
    }
    const rows = lines(await exportTransactionsCsv(db, labels, { from: '2026-03-05', to: '2026-03-10' })).slice(1);
    // The first 25 characters cover date, time and type: 10 + 5 + 8 plus two commas.
    expect(rows.map((row) => row.slice(0, 25))).toEqual(['2026-03-10,23:59,T:income', '2026-03-05,23:59,T:income']);
    expect(rows[0]).toContain(',700,JPY,700,');
  });

  // The header is written before the first read, so an empty ledger still gives a valid file.
  test('no transactions gives the mark, the header line and one line end', async () => {
    expect(await exportTransactionsCsv(db, labels)).toBe(`${BOM}${TRANSACTION_HEADER}\r\n`);
  });

  describe('across pages', () => {
    // Adds one expense a minute from midnight on 1 March, with the amount growing by one minor
    // unit each time, so an amount also tells a row's place in time. For i = 5000 that is
    // 2026-03-04T11:20 and 50.01.
    async function addExpenses(count: number, accountId: string): Promise<void> {
      await db.transaction(async (tx) => {
        for (let i = 0; i < count; i += 1) {
          const minute = String(i % 60).padStart(2, '0');
          const hour = String(Math.floor(i / 60) % 24).padStart(2, '0');
          const day = String(1 + Math.floor(i / 1440)).padStart(2, '0');
          await createTransaction(tx, {
            type: 'expense',
            amountMinor: i + 1,
            occurredAt: `2026-03-${day}T${hour}:${minute}`,
            accountId,
            categoryId: 'cat_food',
            tags: i % 1000 === 0 ? ['page', 'every'] : undefined,
          });
        }
      });
    }

    // A plain comma split is enough here because date, time and type, the cells before the amount,
    // hold no commas. Rounding removes floating-point residue: 0.29 * 100 gives slightly less than
    // 29.
    function amounts(csv: string): number[] {
      return lines(csv)
        .slice(1)
        .map((row) => Math.round(Number(row.split(',')[3]) * 100));
    }

    // The export reads 5000 rows per statement, so 5001 leaves a single row for the second read,
    // which must start right after the last row of the first. The smaller counts fit in one read.
    test.each([2000, 2001, 5001])('all %i rows come out once each, newest first', async (count) => {
      const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
      await addExpenses(count, bank);
      const csv = await exportTransactionsCsv(db, labels);
      expect(amounts(csv)).toEqual(Array.from({ length: count }, (_, i) => count - i));
      // Tags are read a page at a time: each page's lines carry their own.
      const tagged = lines(csv).slice(1).map((row) => row.split(',')[14]);
      expect(tagged).toEqual(Array.from({ length: count }, (_, i) => ((count - i - 1) % 1000 === 0 ? 'every;page' : '')));
    });

    test('a write that arrives during the export neither doubles nor drops a row', async () => {
      const bank = await createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', createdOn: '2026-01-01' });
      await addExpenses(1500, bank);
      // Not awaited, so the write below is issued while the export is still under way.
      const exported = exportTransactionsCsv(db, labels);
      // Newest of all, so it would push every later page down by one.
      const written = createTransaction(db, {
        type: 'expense',
        amountMinor: 99999,
        occurredAt: '2026-03-15T11:00',
        accountId: bank,
        categoryId: 'cat_food',
      });
      const [csv] = await Promise.all([exported, written]);
      // The late expense must be absent: had the export seen it, 99999 would lead the list.
      expect(amounts(csv)).toEqual(Array.from({ length: 1500 }, (_, i) => 1500 - i));
    });
  });

  // Nothing is paid, so 500.00 plus 10.00 in fees leaves 510.00, and a due date of 1 February is
  // past on the fixed day, hence overdue. TND has three decimals, so 2000 minor units read 2.000.
  test('debts: every live debt with its state, codes as stored', async () => {
    await createDebt(db, {
      direction: 'i_owe',
      counterparty: 'Karim',
      principalMinor: 50000,
      feesMinor: 1000,
      currency: 'MAD',
      startDate: '2026-01-10',
      dueDate: '2026-02-01',
      description: 'Car, repair',
    });
    await createDebt(db, {
      direction: 'owed_to_me',
      counterparty: '-Sara',
      principalMinor: 2000,
      currency: 'TND',
      startDate: '2026-03-01',
    });
    expect(lines(await exportDebtsCsv(db))).toEqual([
      'direction,counterparty,currency,principal,fees,paid,remaining,status,start_date,due_date,description',
      "owed_to_me,'-Sara,TND,2.000,0.000,0.000,2.000,open,2026-03-01,,",
      'i_owe,Karim,MAD,500.00,10.00,0.00,510.00,overdue,2026-01-10,2026-02-01,"Car, repair"',
    ]);
  });

  test('accounts: live ones first, archived ones marked, negative balances unguarded', async () => {
    await createAccount(db, {
      name: 'Bank',
      type: 'bank',
      currency: 'MAD',
      createdOn: '2026-01-01',
      openingBalanceMinor: -1250,
    });
    const old = await createAccount(db, { name: '@old', type: 'savings', currency: 'JPY', createdOn: '2026-01-01' });
    await createAccount(db, { name: 'Cash', type: 'cash', currency: 'EUR', createdOn: '2026-01-01' });
    await setAccountArchived(db, old, true);
    expect(lines(await exportAccountsCsv(db))).toEqual([
      'name,type,currency,balance,status',
      'Bank,bank,MAD,-12.50,active',
      'Cash,cash,EUR,0.00,active',
      "'@old,savings,JPY,0,archived",
    ]);
  });
});
