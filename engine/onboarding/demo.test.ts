/*
 * Checks loadDemoData against a fixed clock and a fresh test database. The sample is dated
 * relative to today, so the tests pick days where months are short or barely begun and expect the
 * same totals. They also cover a second load and a refusal halfway through. Each test must call
 * onDay before loading, because the loader reads the current day when it starts.
 */
import { listAccounts } from '../accounts';
import { setClock } from '../core/dates';
import { listDebts } from '../debts';
import { loadDemoData } from './demo';
import { listGoals } from '../goals';
import { verifyLedger } from '../core/ledgerCheck';
import { pendingOccurrences } from '../recurring';
import { openTestDb } from '../testing/fixture';

function onDay(date: string) {
  const [y, m, d] = date.split('-').map(Number);
  // At 15:30 the 10:00 stamps that loadDemoData writes for the current day are already past.
  setClock(() => new Date(y, m - 1, d, 15, 30));
}

// The clock is shared by the module, so a day left set would leak into the next test.
afterEach(() => setClock());

async function balances(db: Awaited<ReturnType<typeof openTestDb>>) {
  return Object.fromEntries((await listAccounts(db)).map((a) => [a.name, a.balanceMinor]));
}

describe('loadDemoData', () => {
  test.each(['2026-03-31', '2026-03-03', '2026-03-01', '2026-02-28'])('on %s: the same balances, a sound ledger, nothing due', async (day) => {
    onDay(day);
    const db = await openTestDb();
    await loadDemoData(db);
    // Bank: 1200000 opening, six months of 305000 net, and 300000 borrowed make 3330000. Cash:
    // 80000 opening plus 1122000 before groceries and restaurants, less 780000 and 225000 for
    // those and 100000 lent, leaves 97000.
    expect(await balances(db)).toEqual({ 'البنك': 3330000, 'نقدًا': 97000, 'التوفير': 800000 });
    expect(await verifyLedger(db)).toEqual([]);
    // Ten monthly items over six months make 60; the type filter keeps opening balances and debt
    // movements out of the count.
    expect(await db.get("SELECT count(*) AS n FROM transactions WHERE type IN ('income','expense','transfer')")).toEqual({ n: 60 });
    expect(await pendingOccurrences(db, day)).toEqual([]);
    const goals = await listGoals(db);
    expect(goals.map((g) => [g.goal.name, g.status.currentMinor, g.goal.targetMinor])).toEqual(
      expect.arrayContaining([['صندوق الطوارئ', 800000, 2000000], ['حاسوب جديد', 100000, 800000]]),
    );
  });

  test('loaded on the 3rd, the current month days 4 to 11 are dated that day at 10:00', async () => {
    onDay('2026-03-03');
    const db = await openTestDb();
    await loadDemoData(db);
    const march = await db.all<{ occurred_at: string }>("SELECT occurred_at FROM transactions WHERE occurred_at >= '2026-03-01' AND type <> 'opening_balance' ORDER BY occurred_at");
    // Eight entries share the 3rd: the item of day 3 itself and the seven of days 4 to 11 pulled
    // back to today.
    expect(march.map((r) => r.occurred_at)).toEqual([
      '2026-03-01T10:00', '2026-03-02T10:00', ...Array.from({ length: 8 }, () => '2026-03-03T10:00'),
    ]);
  });

  test('loaded on the 31st of March: debt dates and installments clamp to month ends', async () => {
    onDay('2026-03-31');
    const db = await openTestDb();
    await loadDemoData(db);
    const debts = await listDebts(db);
    const owe = debts.find((d) => d.direction === 'i_owe')!;
    const owed = debts.find((d) => d.direction === 'owed_to_me')!;
    expect(owe.startDate).toBe('2026-01-31');
    expect(owed.startDate).toBe('2026-02-28');
    expect(owed.dueDate).toBe('2026-04-30');
    // The first due date is already clamped to 30 April, and the later ones follow that 30th, so
    // May ends on the 30th and not the 31st.
    expect(owe.state.installments.map((i) => i.dueDate)).toEqual(['2026-04-30', '2026-05-30', '2026-06-30', '2026-07-30', '2026-08-30', '2026-09-30']);
  });

  test('loading twice adds a second full set', async () => {
    onDay('2026-03-15');
    const db = await openTestDb();
    await loadDemoData(db);
    await loadDemoData(db);
    expect(await listAccounts(db)).toHaveLength(6);
  });

  test('a refusal leaves nothing of the sample data', async () => {
    onDay('2026-03-15');
    const db = await openTestDb();
    // Makes the transport expense clash with its category. It is ninth in the oldest month, so
    // three accounts and eight transactions are already written when it is refused, and the zero
    // count below proves the rollback.
    await db.run("UPDATE categories SET kind = 'income' WHERE id = 'cat_transport'");
    await expect(loadDemoData(db)).rejects.toMatchObject({ code: 'category_kind_mismatch' });
    expect(await db.get('SELECT (SELECT count(*) FROM accounts) + (SELECT count(*) FROM transactions) AS n')).toEqual({ n: 0 });
  });
});
