// The earlier expenses the unusual-expense test measures against. The schema
// keeps each category's whole history as counts of each amount
// (expense_amounts), so a category is read as one text however long the
// ledger, and the expenses from the moment on are counted and taken away. For
// a range far back, where fewer transactions come before the moment than
// after, those before are counted instead: at most half the ledger is walked.
import type { CurrencyCode } from '../core/money';
import type { DbHandle } from '../storage/db';
import type { SortedAmounts } from './rules';

/**
 * The same expenses on one side of the moment, from the index of live expenses'
 * amounts alone: with one of the categories, and undone by no live reversal.
 */
function countedSql(side: 'before' | 'from'): string {
  return `
  SELECT t.category_id AS category_id, t.amount_minor AS amount_minor, COUNT(*) AS n
  FROM transactions t INDEXED BY idx_tx_expenses_by_moment
  WHERE t.deleted_at IS NULL AND t.occurred_at ${side === 'before' ? '<' : '>='} ? AND t.type = 'expense' AND t.currency = ?
    AND t.category_id IN (SELECT value FROM json_each(?))
    AND NOT EXISTS (SELECT 1 FROM transactions r WHERE r.reversal_of_id = t.id AND r.deleted_at IS NULL)
  GROUP BY t.category_id, t.amount_minor
  ORDER BY t.category_id, t.amount_minor`;
}

/** Past this many transactions from the moment on, the other side is counted too. */
const WEIGH_SIDES_FROM = 2000;

/**
 * Which side of the moment to count, then each listed category's kept history
 * in one currency, in one statement. How many live transactions stand from
 * the moment on, and (past WEIGH_SIDES_FROM) how many before it, come from the
 * index alone; the count before only decides which side to walk, so it stops
 * where it reaches the other. Where the side before is the shorter, it is
 * counted instead and no history is read. A history is every moment's, as one
 * text of "amount,count" pairs: a few thousand pairs cross into JavaScript far
 * faster as one string than as rows.
 */
const HISTORY_SQL = `
  WITH ahead(n) AS (SELECT COUNT(*) FROM transactions INDEXED BY idx_tx_occurred WHERE deleted_at IS NULL AND occurred_at >= ?),
  sides AS MATERIALIZED (
    SELECT ahead.n AS from_on,
      (SELECT COUNT(*) FROM (SELECT 1 FROM transactions INDEXED BY idx_tx_occurred
         WHERE deleted_at IS NULL AND occurred_at < ?
         LIMIT (SELECT CASE WHEN n > ${WEIGH_SIDES_FROM} THEN n ELSE 0 END FROM ahead))) AS before_n
    FROM ahead),
  choice AS MATERIALIZED (SELECT from_on > ${WEIGH_SIDES_FROM} AND before_n < from_on AS count_before FROM sides)
  SELECT j.value AS category_id, choice.count_before AS count_before,
    CASE WHEN choice.count_before THEN NULL
      ELSE (SELECT group_concat(h.amount_minor || ',' || h.n) FROM expense_amounts h
            WHERE h.category_id = j.value AND h.currency = ?) END AS pairs
  FROM choice CROSS JOIN json_each(?) j`;

interface CountRow {
  category_id: string;
  amount_minor: number;
  n: number;
}

/**
 * A category's amounts in ascending order, held as a count for each distinct
 * amount in a Fenwick tree: reading a place and adding an amount both take a
 * logarithm of the number of distinct amounts.
 */
export class AmountHistory implements SortedAmounts {
  private readonly tree: number[];
  private total = 0;

  /**
   * `values` are the distinct amounts that are or may come to be held,
   * ascending, and `held` how many of each are held: every amount that will be
   * added must be among them, with a count of 0 if none is held yet.
   */
  constructor(
    private readonly values: readonly number[],
    held: readonly number[],
  ) {
    this.tree = new Array<number>(values.length + 1).fill(0);
    for (let node = 1; node < this.tree.length; node += 1) {
      this.tree[node] += held[node - 1];
      this.total += held[node - 1];
      const parent = node + (node & -node);
      if (parent < this.tree.length) this.tree[parent] += this.tree[node];
    }
  }

  get length(): number {
    return this.total;
  }

  /** The amount at `index` (0 is the smallest); out of range, the nearest end. */
  at(index: number): number {
    if (this.values.length === 0) return 0;
    let rest = Math.min(Math.max(index, 0), this.total - 1) + 1;
    let node = 0;
    for (let step = highestPowerOfTwo(this.values.length); step > 0; step >>= 1) {
      const next = node + step;
      if (next < this.tree.length && this.tree[next] < rest) {
        node = next;
        rest -= this.tree[next];
      }
    }
    return this.values[Math.min(node, this.values.length - 1)];
  }

  add(amount: number): void {
    const place = placeOf(this.values, amount);
    if (place < 0) throw new Error('AmountHistory: an amount that was not named at the start');
    this.total += 1;
    for (let node = place + 1; node < this.tree.length; node += node & -node) this.tree[node] += 1;
  }
}

/** Where the amount stands among the ascending values, or -1. */
function placeOf(values: readonly number[], amount: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (values[mid] < amount) low = mid + 1;
    else high = mid;
  }
  return values[low] === amount ? low : -1;
}

function highestPowerOfTwo(n: number): number {
  let power = 1;
  while (power * 2 <= n) power *= 2;
  return power;
}

/** A category's counts as read: its distinct amounts ascending, and how many of each. */
interface Tally {
  values: number[];
  counts: number[];
}

const COMMA = 44;
const MINUS = 45;
const DIGIT_ZERO = 48;

/** The "amount,count" pairs of the kept history, read digit by digit without a string for each number. */
function parsePairs(text: string): Tally {
  const tally: Tally = { values: [], counts: [] };
  let number = 0;
  let negative = false;
  let isCount = false;
  const take = () => {
    (isCount ? tally.counts : tally.values).push(negative ? -number : number);
    isCount = !isCount;
    number = 0;
    negative = false;
  };
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === COMMA) take();
    else if (code === MINUS) negative = true;
    else number = number * 10 + code - DIGIT_ZERO;
  }
  take();
  return ascending(tally);
}

/** The pairs come in the order of the kept table's key, amount ascending, which SQL does not promise. */
function ascending(tally: Tally): Tally {
  const { values, counts } = tally;
  for (let at = 1; at < values.length; at += 1) {
    if (values[at] <= values[at - 1]) {
      const order = values.map((_, index) => index).sort((a, b) => values[a] - values[b]);
      return { values: order.map((index) => values[index]), counts: order.map((index) => counts[index]) };
    }
  }
  return tally;
}

const NOTHING_HELD: Tally = { values: [], counts: [] };

/**
 * The history of a tally with a few changes: a count added to each of their
 * amounts (0 for an amount that is only named), merged in amount order.
 */
function historyOf(base: Tally, changes: ReadonlyMap<number, number>): AmountHistory {
  // A typed array sorts numbers natively, without a comparison function.
  const changed = Float64Array.from(changes.keys()).sort();
  const values: number[] = [];
  const held: number[] = [];
  let fromBase = 0;
  let fromChanges = 0;
  while (fromBase < base.values.length || fromChanges < changed.length) {
    const inBase = fromBase < base.values.length ? base.values[fromBase] : Infinity;
    const inChanges = fromChanges < changed.length ? changed[fromChanges] : Infinity;
    const value = Math.min(inBase, inChanges);
    let n = 0;
    if (inBase === value) {
      n += base.counts[fromBase];
      fromBase += 1;
    }
    if (inChanges === value) {
      n += changes.get(value) ?? 0;
      fromChanges += 1;
    }
    values.push(value);
    // A write landing between the reads can take more away than was counted;
    // the history then holds nothing of that amount, and the change makes the screen read again.
    held.push(Math.max(0, n));
  }
  return new AmountHistory(values, held);
}

/**
 * Each category's expense amounts before the moment, reversed expenses left
 * out, ready for the range's own amounts (`coming`) to be added in turn.
 * `expensesFromOn`, when the caller has read them, are all such expenses of
 * the currency from the moment on.
 */
export async function readExpenseHistories(
  db: DbHandle,
  coming: ReadonlyMap<string, readonly number[]>,
  currency: CurrencyCode,
  before: string,
  expensesFromOn?: readonly { category_id: string; amount_minor: number }[],
): Promise<Map<string, AmountHistory>> {
  const histories = new Map<string, AmountHistory>();
  if (coming.size === 0) return histories;
  const categories = JSON.stringify([...coming.keys()]);

  const changes = new Map<string, Map<number, number>>();
  for (const [category, amounts] of coming) changes.set(category, new Map(amounts.map((amount) => [amount, 0])));
  const takeAway = (category: string, amount: number, n: number) => {
    const amounts = changes.get(category);
    if (amounts !== undefined) amounts.set(amount, (amounts.get(amount) ?? 0) - n);
  };
  const bases = new Map<string, Tally>();
  const kept = await db.all<{ category_id: string; count_before: number; pairs: string | null }>(HISTORY_SQL, [
    before,
    before,
    currency,
    categories,
  ]);
  if (kept[0]?.count_before === 1) {
    for (const row of await db.all<CountRow>(countedSql('before'), [before, currency, categories])) {
      let base = bases.get(row.category_id);
      if (base === undefined) {
        base = { values: [], counts: [] };
        bases.set(row.category_id, base);
      }
      base.values.push(row.amount_minor);
      base.counts.push(row.n);
    }
  } else {
    for (const row of kept) {
      if (row.pairs !== null) bases.set(row.category_id, parsePairs(row.pairs));
    }
    if (expensesFromOn !== undefined) {
      for (const row of expensesFromOn) takeAway(row.category_id, row.amount_minor, 1);
    } else {
      for (const row of await db.all<CountRow>(countedSql('from'), [before, currency, categories])) {
        takeAway(row.category_id, row.amount_minor, row.n);
      }
    }
  }

  for (const [category, amounts] of changes) histories.set(category, historyOf(bases.get(category) ?? NOTHING_HELD, amounts));
  return histories;
}
