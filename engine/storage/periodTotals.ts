// Schema 4: the ledger's figures per day and per month, kept by triggers, so a
// period's report reads a few rows a day (a few hundred a year) instead of
// every transaction of the period, and the month-end totals read one row a
// month instead of every leg since. Like schema 3's totals the tables are
// derived: backups never carry them, and restore and erase recount them.
//
// flow_days          the cash-flow rows (v_cash_flow) by day, currency, category, planned (of a rule) and occasional
// flow_account_days  the same rows' spending by day, currency and account
// movement_days      transfers and debt money by day, currency and type, a reversal under its original's type
// month_legs         the legs of live transactions by currency and month of their transaction
// idx_tx_expenses_by_moment  the live expenses' amounts by moment, for the unusual-expense test
//
// A transaction's row in a day table depends on the row itself and, for a
// reversal, on its original (type, rule, occasional): the originals' own
// changes recount their reversals. Transactions are only ever hard-deleted by
// erase and restore, both of which recount.

type Alias = string;

interface DayTable {
  name: string;
  /** Key columns after day and currency, each with its value for row `r` of original `o`. */
  keys: readonly { column: string; type: string; value: (r: Alias, o: Alias) => string }[];
  /** Summed columns. */
  sums: readonly { column: string; value: (r: Alias, o: Alias) => string }[];
  /** When row `r` of original `o` has a row in the table (it is live). */
  counts: (r: Alias, o: Alias) => string;
}

const FLOW_TYPES = `('income', 'expense', 'refund')`;
const isFlow = (r: Alias, o: Alias) =>
  `${r}.deleted_at IS NULL AND (${r}.type IN ${FLOW_TYPES} OR (${r}.type = 'reversal' AND ${o}.type IN ${FLOW_TYPES}))`;
const income = (r: Alias, o: Alias) => `CASE WHEN ${r}.type = 'income' THEN ${r}.amount_minor
    WHEN ${r}.type = 'reversal' AND ${o}.type = 'income' THEN -${r}.amount_minor ELSE 0 END`;
const expense = (r: Alias, o: Alias) => `CASE WHEN ${r}.type = 'expense' THEN ${r}.amount_minor
    WHEN ${r}.type = 'refund' THEN -${r}.amount_minor
    WHEN ${r}.type = 'reversal' AND ${o}.type = 'expense' THEN -${r}.amount_minor
    WHEN ${r}.type = 'reversal' AND ${o}.type = 'refund' THEN ${r}.amount_minor ELSE 0 END`;

const MOVEMENT_TYPES = `('transfer', 'debt_repayment', 'debt_collection', 'debt_borrowed', 'debt_lent')`;
const movedType = (r: Alias, o: Alias) => `CASE WHEN ${r}.type = 'reversal' THEN ${o}.type ELSE ${r}.type END`;
const reversed = (r: Alias) => `CASE WHEN ${r}.type = 'reversal' THEN -1 ELSE 1 END`;

const DAY_TABLES: readonly DayTable[] = [
  {
    name: 'flow_days',
    keys: [
      // No category is '': a key column holds no null.
      { column: 'category_id', type: 'TEXT', value: (r) => `COALESCE(${r}.category_id, '')` },
      { column: 'planned', type: 'INTEGER', value: (r, o) => `(COALESCE(${o}.recurring_rule_id, ${r}.recurring_rule_id) IS NOT NULL)` },
      { column: 'occasional', type: 'INTEGER', value: (r, o) => `COALESCE(${o}.occasional, ${r}.occasional)` },
    ],
    sums: [
      { column: 'income_minor', value: income },
      { column: 'expense_minor', value: expense },
    ],
    counts: isFlow,
  },
  {
    name: 'flow_account_days',
    keys: [{ column: 'account_id', type: 'TEXT', value: (r) => `${r}.account_id` }],
    sums: [{ column: 'expense_minor', value: expense }],
    counts: isFlow,
  },
  {
    name: 'movement_days',
    keys: [{ column: 'type', type: 'TEXT', value: movedType }],
    sums: [
      { column: 'minor', value: (r) => `${reversed(r)} * ${r}.amount_minor` },
      { column: 'signed_n', value: (r) => reversed(r) },
    ],
    counts: (r, o) => `${r}.deleted_at IS NULL AND ${movedType(r, o)} IN ${MOVEMENT_TYPES}`,
  },
];

const keyColumns = (table: DayTable) => ['day', 'currency', ...table.keys.map((k) => k.column)];

function createDayTable(table: DayTable): string {
  return `CREATE TABLE ${table.name} (
  day TEXT NOT NULL,
  currency TEXT NOT NULL,
  ${table.keys.map((k) => `${k.column} ${k.type} NOT NULL,`).join('\n  ')}
  ${table.sums.map((s) => `${s.column} INTEGER NOT NULL,`).join('\n  ')}
  n INTEGER NOT NULL,
  PRIMARY KEY (${keyColumns(table).join(', ')})
) WITHOUT ROWID;`;
}

/**
 * Adds (step 1) or takes away (step -1) the rows `r` from `source` (with their
 * originals `o` joined, or given as OLD or NEW), then drops what counts nothing.
 */
function countRows(table: DayTable, source: string, r: Alias, o: Alias, step: 1 | -1): string {
  const values = [
    `substr(${r}.occurred_at, 1, 10)`,
    `${r}.currency`,
    ...table.keys.map((k) => k.value(r, o)),
    ...table.sums.map((s) => `${step === 1 ? '' : '-'}(${s.value(r, o)})`),
    String(step),
  ];
  const sums = [...table.sums.map((s) => s.column), 'n'];
  return `INSERT INTO ${table.name} (${[...keyColumns(table), ...sums].join(', ')})
    SELECT ${values.join(',\n      ')}
    ${source} AND ${table.counts(r, o)}
    ON CONFLICT (${keyColumns(table).join(', ')}) DO UPDATE SET
      ${sums.map((column) => `${column} = ${column} + excluded.${column}`).join(', ')};
  ${step === 1 ? '' : `DELETE FROM ${table.name} WHERE n = 0 AND (day, currency) IN (SELECT substr(${r}.occurred_at, 1, 10), ${r}.currency ${source});`}`;
}

/** The row itself, its original joined as `o`. */
const ownRow = (table: DayTable, row: 'NEW' | 'OLD', step: 1 | -1) =>
  countRows(table, `FROM (SELECT 1) LEFT JOIN transactions o ON o.id = ${row}.reversal_of_id WHERE true`, row, 'o', step);

/** The live reversals of the row, counted with the row as it was (OLD) or is (NEW). */
const reversalsOf = (table: DayTable, row: 'NEW' | 'OLD', step: 1 | -1) =>
  countRows(table, `FROM transactions r WHERE r.reversal_of_id = ${row}.id`, 'r', row, step);

function dayTableTriggers(table: DayTable): string {
  return `
CREATE TRIGGER IF NOT EXISTS ${table.name}_added
AFTER INSERT ON transactions
BEGIN
  ${ownRow(table, 'NEW', 1)}
END;

CREATE TRIGGER IF NOT EXISTS ${table.name}_removed
AFTER DELETE ON transactions
BEGIN
  ${ownRow(table, 'OLD', -1)}
END;

CREATE TRIGGER IF NOT EXISTS ${table.name}_changed
AFTER UPDATE OF deleted_at, type, amount_minor, currency, occurred_at, account_id, category_id,
  reversal_of_id, recurring_rule_id, occasional ON transactions
BEGIN
  ${ownRow(table, 'OLD', -1)}
  ${ownRow(table, 'NEW', 1)}
END;

CREATE TRIGGER IF NOT EXISTS ${table.name}_original_changed
AFTER UPDATE OF type, recurring_rule_id, occasional ON transactions
WHEN OLD.type IS NOT NEW.type OR OLD.recurring_rule_id IS NOT NEW.recurring_rule_id OR OLD.occasional IS NOT NEW.occasional
BEGIN
  ${reversalsOf(table, 'OLD', -1)}
  ${reversalsOf(table, 'NEW', 1)}
END;`;
}

// Recounts read the transactions in stored order (NOT INDEXED): through the date
// index, every row would be fetched from somewhere else in the table.
function recountDayTable(table: DayTable): string {
  const values = [
    `substr(t.occurred_at, 1, 10)`,
    `t.currency`,
    ...table.keys.map((k) => k.value('t', 'o')),
    ...table.sums.map((s) => `SUM(${s.value('t', 'o')})`),
    'COUNT(*)',
  ];
  return `DELETE FROM ${table.name};
INSERT INTO ${table.name} (${[...keyColumns(table), ...table.sums.map((s) => s.column), 'n'].join(', ')})
  SELECT ${values.join(', ')}
  FROM transactions t NOT INDEXED LEFT JOIN transactions o ON o.id = t.reversal_of_id
  WHERE ${table.counts('t', 'o')}
  GROUP BY ${values.slice(0, keyColumns(table).length).join(', ')};`;
}

const LIVE = (transaction: string) =>
  `SELECT occurred_at FROM transactions WHERE id = ${transaction} AND deleted_at IS NULL`;

/** Adds to a month's legs: the legs of `source`, dated by `moment`. */
const addLegs = (select: string) => `INSERT INTO month_legs (currency, month, minor)
    ${select}
    ON CONFLICT (currency, month) DO UPDATE SET minor = minor + excluded.minor;`;

const MONTH_LEGS_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS month_legs_leg_added
AFTER INSERT ON ledger_entries
BEGIN
  ${addLegs(`SELECT NEW.currency, substr(t.occurred_at, 1, 7), NEW.amount_minor FROM (${LIVE('NEW.transaction_id')}) t WHERE true`)}
END;

CREATE TRIGGER IF NOT EXISTS month_legs_leg_removed
AFTER DELETE ON ledger_entries
BEGIN
  ${addLegs(`SELECT OLD.currency, substr(t.occurred_at, 1, 7), -OLD.amount_minor FROM (${LIVE('OLD.transaction_id')}) t WHERE true`)}
END;

CREATE TRIGGER IF NOT EXISTS month_legs_leg_changed
AFTER UPDATE OF transaction_id, amount_minor, currency ON ledger_entries
BEGIN
  ${addLegs(`SELECT OLD.currency, substr(t.occurred_at, 1, 7), -OLD.amount_minor FROM (${LIVE('OLD.transaction_id')}) t WHERE true`)}
  ${addLegs(`SELECT NEW.currency, substr(t.occurred_at, 1, 7), NEW.amount_minor FROM (${LIVE('NEW.transaction_id')}) t WHERE true`)}
END;

-- Deleted, undeleted or moved to another month: out of the old month, into the new one.
CREATE TRIGGER IF NOT EXISTS month_legs_transaction_changed
AFTER UPDATE OF deleted_at, occurred_at ON transactions
BEGIN
  ${addLegs(`SELECT currency, substr(OLD.occurred_at, 1, 7), -SUM(amount_minor) FROM ledger_entries
    WHERE transaction_id = OLD.id AND OLD.deleted_at IS NULL GROUP BY currency`)}
  ${addLegs(`SELECT currency, substr(NEW.occurred_at, 1, 7), SUM(amount_minor) FROM ledger_entries
    WHERE transaction_id = NEW.id AND NEW.deleted_at IS NULL GROUP BY currency`)}
END;`;

const MONTH_LEGS_RECOUNT = `DELETE FROM month_legs;
INSERT INTO month_legs (currency, month, minor)
  SELECT e.currency, substr(t.occurred_at, 1, 7), SUM(e.amount_minor)
  FROM transactions t NOT INDEXED CROSS JOIN ledger_entries e INDEXED BY idx_ledger_tx ON e.transaction_id = t.id
  WHERE t.deleted_at IS NULL
  GROUP BY e.currency, substr(t.occurred_at, 1, 7);`;

export const PERIOD_TRIGGERS = `${DAY_TABLES.map(dayTableTriggers).join('\n')}
${MONTH_LEGS_TRIGGERS}`;

export const DROP_PERIOD_TRIGGERS = [
  ...DAY_TABLES.flatMap((table) => ['added', 'removed', 'changed', 'original_changed'].map((event) => `${table.name}_${event}`)),
  'month_legs_leg_added',
  'month_legs_leg_removed',
  'month_legs_leg_changed',
  'month_legs_transaction_changed',
]
  .map((name) => `DROP TRIGGER IF EXISTS ${name};`)
  .join('\n');

export const REBUILD_PERIOD_TOTALS = `${DAY_TABLES.map(recountDayTable).join('\n')}
${MONTH_LEGS_RECOUNT}`;

export const PERIOD_TOTALS = `
${DAY_TABLES.map(createDayTable).join('\n\n')}

CREATE TABLE month_legs (
  currency TEXT NOT NULL,
  month TEXT NOT NULL,
  minor INTEGER NOT NULL,
  PRIMARY KEY (currency, month)
) WITHOUT ROWID;

-- What the unusual-expense test counts of a period's expenses, from the index alone
-- (type and deleted_at are in it only because its condition names them).
CREATE INDEX idx_tx_expenses_by_moment ON transactions (occurred_at, currency, category_id, amount_minor, id, type, deleted_at)
  WHERE type = 'expense' AND deleted_at IS NULL;

${PERIOD_TRIGGERS}
${REBUILD_PERIOD_TOTALS}
`;
