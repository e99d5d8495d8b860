// The earlier expenses the unusual-expense test measures against, read only as
// far as its median needs. A median over a long history moves by at most one
// place for each amount added or taken away, so a walk that adds k amounts and
// takes away R needs only the k + R + 2 amounts either side of the middle: the
// rest is known only by count. Counting the history and reading that stretch
// step through the covering index on (category_id, currency, amount_minor, …)
// without reading the table. When few expenses come after the moment (the
// usual case: a recent range), each category is read whole, which spares a test
// of every entry's moment, and those later expenses are taken away like the
// reversed ones.
import type { CurrencyCode } from '../money';
import type { DbHandle } from '../storage/db';
import type { SortedAmounts } from './rules';

/** Compound members per statement, well under SQLite's limits on members and parameters. */
const CATEGORIES_PER_STATEMENT = 50;
/** Later expenses beyond this many are left out by the moment's test instead. */
const LATER_LIMIT = 2000;

/** The live expenses of one currency, before a moment or of every moment. */
function liveExpenses(beforeMoment: boolean): string {
  return `t.currency = ?${beforeMoment ? ' AND t.occurred_at < ?' : ''} AND t.deleted_at IS NULL AND t.type = 'expense'`;
}

/** Each listed category's live expenses, reversed ones included. */
function countsSql(beforeMoment: boolean): string {
  return `
  SELECT j.value AS category_id,
         (SELECT COUNT(*) FROM transactions t WHERE t.category_id = j.value AND ${liveExpenses(beforeMoment)}) AS n
  FROM json_each(?) j`;
}

/** One category's stretch of amounts, by rank in ascending order. */
function stretchSql(beforeMoment: boolean): string {
  return `SELECT * FROM (
  SELECT t.category_id AS category_id, t.amount_minor AS amount_minor
  FROM transactions t
  WHERE t.category_id = ? AND ${liveExpenses(beforeMoment)}
  ORDER BY t.amount_minor LIMIT ? OFFSET ?)`;
}

/** The live expenses with a category from the moment on, found from the index on occurred_at. */
const LATER_SQL = `
  SELECT t.category_id AS category_id, t.amount_minor AS amount_minor
  FROM transactions t INDEXED BY idx_tx_occurred
  WHERE t.deleted_at IS NULL AND t.occurred_at >= ? AND t.type = 'expense' AND t.currency = ?
    AND t.category_id IS NOT NULL
  LIMIT ${LATER_LIMIT + 1}`;

/**
 * The expenses before the moment that a live reversal undid, which the history
 * leaves out. There are few: they are found from the index of live reversals.
 */
const REVERSED_HISTORY_SQL = `
  SELECT o.category_id AS category_id, o.amount_minor AS amount_minor
  FROM transactions r
  CROSS JOIN transactions o ON o.id = r.reversal_of_id
  WHERE r.reversal_of_id IS NOT NULL AND r.deleted_at IS NULL
    AND o.currency = ? AND o.occurred_at < ? AND o.deleted_at IS NULL AND o.type = 'expense'
    AND o.category_id IS NOT NULL`;

interface AmountRow {
  category_id: string;
  amount_minor: number;
}

/** Where the amount would go in the ascending list, after any equal ones. */
function placeAfter(sorted: readonly number[], amount: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (sorted[mid] <= amount) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * A category's amounts in ascending order, of which only a stretch is known:
 * `below` amounts no larger than its first stand before it and `above` amounts
 * no smaller than its last after it. A write landing between the reads can
 * leave the stretch short of what the walk asks; the nearest amount read then
 * stands in, and the change makes the screen read again.
 */
export class AmountHistory implements SortedAmounts {
  private below: number;
  private readonly known: number[];
  private above: number;

  constructor(below: number, known: number[], above: number) {
    this.below = below;
    this.known = known;
    this.above = above;
  }

  get length(): number {
    return this.below + this.known.length + this.above;
  }

  at(index: number): number {
    const offset = Math.min(Math.max(index - this.below, 0), this.known.length - 1);
    return this.known[offset] ?? 0;
  }

  add(amount: number): void {
    if (this.below > 0 && amount < this.known[0]) this.below += 1;
    else if (this.above > 0 && amount > this.known[this.known.length - 1]) this.above += 1;
    else this.known.splice(placeAfter(this.known, amount), 0, amount);
  }

  /** Takes away one amount the history holds. */
  remove(amount: number): void {
    if (this.below > 0 && amount < this.known[0]) this.below -= 1;
    else if (this.above > 0 && amount > this.known[this.known.length - 1]) this.above -= 1;
    else {
      const place = placeAfter(this.known, amount) - 1;
      if (this.known[place] === amount) this.known.splice(place, 1);
    }
  }
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const list: T[][] = [];
  for (let start = 0; start < items.length; start += size) list.push(items.slice(start, start + size));
  return list;
}

/**
 * Each category's expense amounts before the moment, reversed expenses left
 * out, read around the middle widely enough for `comingPerCategory` more
 * amounts to be added to each.
 */
export async function readExpenseHistories(
  db: DbHandle,
  comingPerCategory: ReadonlyMap<string, number>,
  currency: CurrencyCode,
  before: string,
): Promise<Map<string, AmountHistory>> {
  const categories = [...comingPerCategory.keys()];
  const histories = new Map<string, AmountHistory>();
  if (categories.length === 0) return histories;

  // Amounts the counted expenses hold that the history leaves out.
  const leftOut = new Map<string, number[]>();
  const leaveOut = (rows: readonly AmountRow[]) => {
    for (const row of rows) {
      if (!comingPerCategory.has(row.category_id)) continue;
      const amounts = leftOut.get(row.category_id) ?? [];
      amounts.push(row.amount_minor);
      leftOut.set(row.category_id, amounts);
    }
  };
  const later = await db.all<AmountRow>(LATER_SQL, [before, currency]);
  const beforeMoment = later.length > LATER_LIMIT;
  if (!beforeMoment) leaveOut(later);
  leaveOut(await db.all<AmountRow>(REVERSED_HISTORY_SQL, [currency, before]));
  const terms = beforeMoment ? [currency, before] : [currency];

  const counts = new Map<string, number>();
  for (const row of await db.all<{ category_id: string; n: number }>(countsSql(beforeMoment), [
    ...terms,
    JSON.stringify(categories),
  ])) {
    counts.set(row.category_id, row.n);
  }

  const stretches = new Map<string, { first: number; last: number }>();
  for (const category of categories) {
    const count = counts.get(category) ?? 0;
    if (count === 0) continue;
    const reach = (comingPerCategory.get(category) ?? 0) + (leftOut.get(category)?.length ?? 0) + 2;
    const middle = Math.floor(count / 2);
    stretches.set(category, { first: Math.max(0, middle - reach), last: Math.min(count - 1, middle + reach) });
  }
  const known = new Map<string, number[]>();
  for (const group of chunks([...stretches], CATEGORIES_PER_STATEMENT)) {
    const rows = await db.all<AmountRow>(
      group.map(() => stretchSql(beforeMoment)).join('\nUNION ALL\n'),
      group.flatMap(([category, { first, last }]) => [category, ...terms, last - first + 1, first]),
    );
    for (const row of rows) {
      const amounts = known.get(row.category_id) ?? [];
      amounts.push(row.amount_minor);
      known.set(row.category_id, amounts);
    }
  }

  for (const category of categories) {
    const stretch = stretches.get(category);
    const amounts = (known.get(category) ?? []).sort((a, b) => a - b);
    const history =
      stretch === undefined
        ? new AmountHistory(0, amounts, 0)
        : new AmountHistory(stretch.first, amounts, (counts.get(category) ?? 0) - 1 - stretch.last);
    for (const amount of leftOut.get(category) ?? []) history.remove(amount);
    histories.set(category, history);
  }
  return histories;
}
