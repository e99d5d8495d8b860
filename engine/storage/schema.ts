// The SQL of each schema version. Later migrations only add: columns at the
// ends of their tables, new tables, indexes, triggers and views. No table is rebuilt.

const CASH_FLOW_ROWS = `
  FROM transactions t
  LEFT JOIN transactions o ON o.id = t.reversal_of_id
  WHERE t.deleted_at IS NULL
    AND (t.type IN ('income', 'expense', 'refund')
      OR (t.type = 'reversal' AND o.type IN ('income', 'expense', 'refund')))`;

/**
 * Signs each amount by type, since the stored `amount_minor` is above zero by its CHECK. A refund
 * takes from spending, and a reversal cancels whatever its original did. An expense of 500 gives
 * 500, a refund of 200 gives -200, and the reversal of that refund gives 200, so the day's
 * spending is 500 again. The text relies on the aliases `t` and `o` of CASH_FLOW_ROWS. `income`
 * and `expense` in periodTotals.ts repeat these cases for `flow_days`, so a change on one side
 * alone makes the kept totals differ from the view.
 */
const CASH_FLOW_AMOUNTS = `
    CASE
      WHEN t.type = 'income' THEN t.amount_minor
      WHEN t.type = 'reversal' AND o.type = 'income' THEN -t.amount_minor
      ELSE 0
    END AS income_minor,
    CASE
      WHEN t.type = 'expense' THEN t.amount_minor
      WHEN t.type = 'refund' THEN -t.amount_minor
      WHEN t.type = 'reversal' AND o.type = 'expense' THEN -t.amount_minor
      WHEN t.type = 'reversal' AND o.type = 'refund' THEN t.amount_minor
      ELSE 0
    END AS expense_minor`;

/**
 * Days and months are compared as text: `occurred_at` has 16 characters, of which the first 10 are
 * the day and the first 7 the month, so their text order must be their time order. A CHECK that
 * sets two tests equal binds both ways: a transfer must have `to_account_id`, and no other type
 * may. The partial unique indexes look at live rows alone, so a soft-deleted reversal leaves room
 * for a new one of the same original. Later schema scripts drop or name some of these indexes and
 * views, so their names matter.
 */
export const INITIAL_SCHEMA = `
CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL CHECK (length(trim(name)) > 0),
  type TEXT NOT NULL CHECK (type IN ('bank','cash','savings','other')),
  currency TEXT NOT NULL CHECK (length(currency) = 3),
  description TEXT,
  is_liquid INTEGER NOT NULL DEFAULT 1 CHECK (is_liquid IN (0,1)),
  created_on TEXT NOT NULL,
  archived_at TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  key TEXT UNIQUE,
  name TEXT NOT NULL CHECK (length(trim(name)) > 0),
  kind TEXT NOT NULL CHECK (kind IN ('income','expense')),
  icon TEXT NOT NULL,
  color TEXT NOT NULL,
  nature TEXT CHECK (nature IN ('essential','discretionary')),
  archived_at TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE debts (
  id TEXT PRIMARY KEY,
  direction TEXT NOT NULL CHECK (direction IN ('i_owe','owed_to_me')),
  counterparty TEXT NOT NULL CHECK (length(trim(counterparty)) > 0),
  principal_minor INTEGER NOT NULL CHECK (principal_minor > 0),
  fees_minor INTEGER NOT NULL DEFAULT 0 CHECK (fees_minor >= 0),
  interest_rate_bps INTEGER CHECK (interest_rate_bps IS NULL OR interest_rate_bps >= 0),
  currency TEXT NOT NULL CHECK (length(currency) = 3),
  start_date TEXT NOT NULL,
  due_date TEXT,
  description TEXT,
  reference_notes TEXT,
  closure TEXT NOT NULL DEFAULT 'active' CHECK (closure IN ('active','cancelled','written_off')),
  priority INTEGER NOT NULL DEFAULT 0,
  opening_transaction_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE transactions (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('opening_balance','income','expense','transfer','debt_borrowed','debt_lent','debt_repayment','debt_collection','refund','adjustment','reversal')),
  amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
  currency TEXT NOT NULL CHECK (length(currency) = 3),
  occurred_at TEXT NOT NULL CHECK (length(occurred_at) = 16),
  account_id TEXT NOT NULL REFERENCES accounts(id),
  to_account_id TEXT REFERENCES accounts(id),
  to_amount_minor INTEGER CHECK (to_amount_minor IS NULL OR to_amount_minor > 0),
  to_currency TEXT,
  direction TEXT CHECK (direction IN ('in','out')),
  category_id TEXT REFERENCES categories(id),
  debt_id TEXT REFERENCES debts(id),
  description TEXT,
  notes TEXT,
  counterparty TEXT,
  reversal_of_id TEXT REFERENCES transactions(id),
  related_transaction_id TEXT REFERENCES transactions(id),
  is_overpayment INTEGER NOT NULL DEFAULT 0 CHECK (is_overpayment IN (0,1)),
  recurring_rule_id TEXT,
  recurring_due_date TEXT,
  idempotency_key TEXT UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  CHECK ((type = 'transfer') = (to_account_id IS NOT NULL)),
  CHECK (to_account_id IS NULL OR to_account_id <> account_id),
  CHECK ((type IN ('opening_balance','adjustment')) = (direction IS NOT NULL)),
  CHECK ((type = 'reversal') = (reversal_of_id IS NOT NULL)),
  CHECK (type NOT IN ('debt_borrowed','debt_lent','debt_repayment','debt_collection') OR debt_id IS NOT NULL)
);

CREATE TABLE ledger_entries (
  id TEXT PRIMARY KEY,
  transaction_id TEXT NOT NULL REFERENCES transactions(id),
  account_id TEXT NOT NULL REFERENCES accounts(id),
  amount_minor INTEGER NOT NULL CHECK (amount_minor <> 0),
  currency TEXT NOT NULL CHECK (length(currency) = 3)
);

CREATE TABLE transaction_tags (
  transaction_id TEXT NOT NULL REFERENCES transactions(id),
  tag TEXT NOT NULL CHECK (length(trim(tag)) > 0),
  PRIMARY KEY (transaction_id, tag)
) WITHOUT ROWID;

CREATE TABLE installments (
  id TEXT PRIMARY KEY,
  debt_id TEXT NOT NULL REFERENCES debts(id),
  due_date TEXT NOT NULL,
  amount_minor INTEGER NOT NULL CHECK (amount_minor > 0)
);

CREATE TABLE debt_events (
  id TEXT PRIMARY KEY,
  debt_id TEXT NOT NULL REFERENCES debts(id),
  kind TEXT NOT NULL CHECK (kind IN ('created','updated','cancelled','written_off','reopened','schedule_changed')),
  amount_minor INTEGER,
  note TEXT,
  at TEXT NOT NULL
);

CREATE TABLE recurring_rules (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL CHECK (length(trim(name)) > 0),
  kind TEXT NOT NULL CHECK (kind IN ('income','expense')),
  amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
  currency TEXT NOT NULL CHECK (length(currency) = 3),
  account_id TEXT REFERENCES accounts(id),
  category_id TEXT REFERENCES categories(id),
  frequency TEXT NOT NULL CHECK (frequency IN ('daily','weekly','monthly','yearly')),
  interval_count INTEGER NOT NULL DEFAULT 1 CHECK (interval_count > 0),
  start_date TEXT NOT NULL,
  end_date TEXT,
  reminder_days_before INTEGER CHECK (reminder_days_before IS NULL OR reminder_days_before >= 0),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0,1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE recurring_skips (
  rule_id TEXT NOT NULL REFERENCES recurring_rules(id),
  due_date TEXT NOT NULL,
  PRIMARY KEY (rule_id, due_date)
) WITHOUT ROWID;

CREATE TABLE budgets (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL CHECK (length(trim(name)) > 0),
  period TEXT NOT NULL CHECK (period IN ('monthly','custom')),
  start_date TEXT,
  end_date TEXT,
  amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
  currency TEXT NOT NULL CHECK (length(currency) = 3),
  category_id TEXT REFERENCES categories(id),
  account_id TEXT REFERENCES accounts(id),
  thresholds TEXT NOT NULL DEFAULT '[70,85,100]',
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0,1)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (period <> 'custom' OR (start_date IS NOT NULL AND end_date IS NOT NULL AND start_date <= end_date))
);

CREATE TABLE budget_alerts (
  budget_id TEXT NOT NULL REFERENCES budgets(id) ON DELETE CASCADE,
  period_key TEXT NOT NULL,
  threshold INTEGER NOT NULL,
  at TEXT NOT NULL,
  PRIMARY KEY (budget_id, period_key, threshold)
) WITHOUT ROWID;

CREATE TABLE savings_goals (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL CHECK (length(trim(name)) > 0),
  target_minor INTEGER NOT NULL CHECK (target_minor > 0),
  currency TEXT NOT NULL CHECK (length(currency) = 3),
  target_date TEXT,
  priority INTEGER NOT NULL DEFAULT 0,
  notes TEXT,
  mode TEXT NOT NULL CHECK (mode IN ('manual','account')),
  linked_account_id TEXT REFERENCES accounts(id),
  archived_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK ((mode = 'account') = (linked_account_id IS NOT NULL))
);

CREATE TABLE goal_allocations (
  id TEXT PRIMARY KEY,
  goal_id TEXT NOT NULL REFERENCES savings_goals(id) ON DELETE CASCADE,
  amount_minor INTEGER NOT NULL CHECK (amount_minor <> 0),
  allocated_on TEXT NOT NULL,
  note TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;

CREATE INDEX idx_tx_occurred ON transactions (occurred_at) WHERE deleted_at IS NULL;
CREATE INDEX idx_tx_account ON transactions (account_id, occurred_at);
CREATE INDEX idx_tx_category ON transactions (category_id, occurred_at);
CREATE INDEX idx_tx_debt ON transactions (debt_id);
CREATE INDEX idx_tx_related ON transactions (related_transaction_id);
CREATE INDEX idx_ledger_tx ON ledger_entries (transaction_id);
CREATE INDEX idx_ledger_account ON ledger_entries (account_id);
CREATE INDEX idx_installments_debt ON installments (debt_id, due_date);
CREATE INDEX idx_events_debt ON debt_events (debt_id, at);
CREATE INDEX idx_alloc_goal ON goal_allocations (goal_id);

CREATE UNIQUE INDEX uq_one_reversal ON transactions (reversal_of_id)
  WHERE reversal_of_id IS NOT NULL AND deleted_at IS NULL;
CREATE UNIQUE INDEX uq_recurring_occurrence ON transactions (recurring_rule_id, recurring_due_date)
  WHERE recurring_rule_id IS NOT NULL AND deleted_at IS NULL;
CREATE UNIQUE INDEX uq_goal_account ON savings_goals (linked_account_id)
  WHERE linked_account_id IS NOT NULL AND archived_at IS NULL;

CREATE TRIGGER ledger_currency_must_match_account
BEFORE INSERT ON ledger_entries
WHEN (SELECT currency FROM accounts WHERE id = NEW.account_id) IS NOT NEW.currency
BEGIN
  SELECT RAISE(ABORT, 'ledger entry currency differs from account currency');
END;

CREATE TRIGGER account_currency_locked
BEFORE UPDATE OF currency ON accounts
WHEN NEW.currency IS NOT OLD.currency
  AND EXISTS (SELECT 1 FROM ledger_entries WHERE account_id = OLD.id)
BEGIN
  SELECT RAISE(ABORT, 'account currency cannot change once it has entries');
END;

CREATE VIEW v_account_balances AS
SELECT a.id AS account_id,
       a.currency AS currency,
       COALESCE(SUM(CASE WHEN t.deleted_at IS NULL THEN e.amount_minor END), 0) AS balance_minor
FROM accounts a
LEFT JOIN ledger_entries e ON e.account_id = a.id
LEFT JOIN transactions t ON t.id = e.transaction_id
GROUP BY a.id;

CREATE VIEW v_cash_flow AS
SELECT t.id AS transaction_id,
       substr(t.occurred_at, 1, 10) AS day,
       t.currency AS currency,
       t.account_id AS account_id,
       t.category_id AS category_id,
${CASH_FLOW_AMOUNTS}
${CASH_FLOW_ROWS};

CREATE VIEW v_debt_paid AS
SELECT d.id AS debt_id,
       COALESCE(SUM(CASE
         WHEN t.deleted_at IS NOT NULL THEN 0
         WHEN t.type IN ('debt_repayment','debt_collection') THEN t.amount_minor
         WHEN t.type = 'reversal' THEN -t.amount_minor
         ELSE 0
       END), 0) AS paid_minor
FROM debts d
LEFT JOIN transactions t ON t.debt_id = d.id
GROUP BY d.id;
`;

// The cash-flow view's columns from schema 2 on.
const HABIT_CASH_FLOW_COLUMNS = `SELECT t.id AS transaction_id,
       substr(t.occurred_at, 1, 10) AS day,
       t.currency AS currency,
       t.account_id AS account_id,
       t.category_id AS category_id,
       COALESCE(o.occasional, t.occasional) AS occasional,
       COALESCE(o.recurring_rule_id, t.recurring_rule_id) AS rule_id,
${CASH_FLOW_AMOUNTS}`;

/**
 * Can run once per database, because SQLite refuses to add a column that is already there. A NOT
 * NULL column added to a filled table needs a default, so old transactions become `occasional` 0
 * and old rules `auto_post` 0. The view is dropped and created again because SQLite cannot alter
 * one in place. In its new columns the original comes first: a reversal flagged 1 whose original
 * is 0 reads 0, since `occasional` is never null, while `rule_id` falls back to the reversal's own
 * value when the original has no rule.
 */
export const HABITS_AND_AUTOMATION = `
ALTER TABLE transactions ADD COLUMN occasional INTEGER NOT NULL DEFAULT 0 CHECK (occasional IN (0,1));
ALTER TABLE categories ADD COLUMN parent_id TEXT REFERENCES categories(id);
ALTER TABLE categories ADD COLUMN expires_on TEXT;
ALTER TABLE recurring_rules ADD COLUMN auto_post INTEGER NOT NULL DEFAULT 0 CHECK (auto_post IN (0,1));
ALTER TABLE recurring_rules ADD COLUMN auto_from TEXT;

CREATE TABLE templates (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL CHECK (length(trim(name)) > 0),
  kind TEXT NOT NULL CHECK (kind IN ('income','expense')),
  amount_minor INTEGER CHECK (amount_minor IS NULL OR amount_minor > 0),
  account_id TEXT NOT NULL REFERENCES accounts(id),
  category_id TEXT NOT NULL REFERENCES categories(id),
  description TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX idx_categories_parent ON categories (parent_id);

DROP VIEW v_cash_flow;
CREATE VIEW v_cash_flow AS
${HABIT_CASH_FLOW_COLUMNS}
${CASH_FLOW_ROWS};
`;

// Each account's balance is kept in account_totals by the triggers below, so a
// balance read no longer sums ten years of legs. The table is derived: backups
// never carry it, and restoring or erasing rebuilds it (engine/storage/totals.ts).
// A leg counts while its transaction is live. Transactions are only ever
// hard-deleted by erase and restore, and both rebuild.
const COUNTED = (leg: 'NEW' | 'OLD') =>
  `EXISTS (SELECT 1 FROM transactions WHERE id = ${leg}.transaction_id AND deleted_at IS NULL)`;

// expense_amounts counts, per category, currency and amount, the expenses the
// unusual-expense test measures against: live, with a category, and undone by
// no live reversal. The insights then read a category's whole history as a few
// hundred (amount, count) rows instead of stepping through every expense.
const IN_EXPENSE_HISTORY = (row: string) => `${row}.deleted_at IS NULL AND ${row}.type = 'expense'
    AND ${row}.category_id IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM transactions r WHERE r.reversal_of_id = ${row}.id AND r.deleted_at IS NULL)`;

/**
 * Testing `reversal_of_id` is enough to know a reversal, because a CHECK on `transactions` allows
 * it on that type and demands it there. Both tests are null tests, so the result is 1 or 0 and
 * never null, which lets `expense_history_reversal_changed` compare the OLD and NEW results with
 * IS NOT. That trigger puts each use in parentheses: the text holds a bare AND, which binds more
 * loosely than IS NOT and would otherwise split the comparison apart.
 */
const LIVE_REVERSAL = (row: 'NEW' | 'OLD') => `${row}.reversal_of_id IS NOT NULL AND ${row}.deleted_at IS NULL`;

/**
 * Adds one to, or takes one from, the count of `row`'s amount when `condition`
 * holds; `source` is where `row` comes from when it is not NEW or OLD.
 */
function countAmount(row: string, source: string, condition: string, step: 1 | -1): string {
  // The order here must stay that of the column lists in the INSERT and in the row comparison
  // below, which match by position. The amount is part of the key, so equal expenses share one
  // row: two of 1250 in the same category and currency are one row with `n` 2, and a third of 1300
  // has its own. A null category would break the table's NOT NULL, so each condition passed in
  // demands a category.
  const key = `${row}.category_id, ${row}.currency, ${row}.amount_minor`;
  // With no source, the SELECT has no FROM: SQLite then yields one row built from NEW or OLD if
  // the condition holds, and none if it fails. A given source must already end in a WHERE clause
  // of its own, since the condition is attached with AND. A condition with an OR at its top level
  // would need parentheses here, or it would escape the source's own test. Either way the SELECT
  // has a WHERE, which SQLite needs to tell the upsert's ON CONFLICT from a join's ON.
  const where = `${source === '' ? 'WHERE' : `${source} AND`} ${condition}`;
  // One statement covers both the first expense of an amount and the later ones: the first inserts
  // the row with `n` 1, and the next meets the primary key and turns it into 2. When the condition
  // fails, the SELECT yields no row and the table stays as it is, so the triggers can call this
  // without testing the row first. A source finds its row by primary key, so one call adds at most
  // one.
  if (step === 1) {
    return `INSERT INTO expense_amounts (category_id, currency, amount_minor, n)
    SELECT ${key}, 1 ${where}
    ON CONFLICT (category_id, currency, amount_minor) DO UPDATE SET n = n + 1;`;
  }
  // The last one takes its row away, so no amount is ever kept with a count of nothing.
  const counted = `(category_id, currency, amount_minor) = (SELECT ${key} ${where})`;
  // The DELETE must come before the UPDATE. With `n` 2 the DELETE finds nothing and the UPDATE
  // leaves 1; with `n` 1 the DELETE removes the row and the UPDATE finds nothing. The other way
  // round, a count of 1 would fall to 0 and fail the table's CHECK, and a count of 2 would fall to
  // 1 and then be deleted, losing an expense that still counts. When the condition fails, the
  // inner SELECT is empty, the comparison is null and neither statement touches a row.
  return `DELETE FROM expense_amounts WHERE n = 1 AND ${counted};
  UPDATE expense_amounts SET n = n - 1 WHERE ${counted};`;
}

/** The row itself, as it stands in the history. */
const countExpense = (row: 'NEW' | 'OLD', step: 1 | -1) => countAmount(row, '', IN_EXPENSE_HISTORY(row), step);

/**
 * The expense a reversal undoes, once the reversal's own row has changed: it
 * counts again when the reversal stops being live (step 1), and stops counting
 * when the reversal becomes live (step -1), unless another live reversal had
 * already taken it out.
 */
function countUndone(row: 'NEW' | 'OLD', step: 1 | -1): string {
  // The triggers run after the write, so the table already shows the reversal's new state. For
  // step 1 it is gone, deleted or pointed elsewhere, and the ordinary history test gives the right
  // answer. For step -1 it is already live, and the ordinary test would find it and never take the
  // expense out, so the reversal's own id is left out of the search. If a different live reversal
  // is found, the expense has left the count before, and taking it out again would lower the count
  // of another expense with the same amount.
  const counts =
    step === 1
      ? IN_EXPENSE_HISTORY('o')
      : `o.deleted_at IS NULL AND o.type = 'expense' AND o.category_id IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM transactions r WHERE r.reversal_of_id = o.id AND r.deleted_at IS NULL AND r.id <> ${row}.id)`;
  // The counted row is the original `o`, so the key comes from the expense's category, currency
  // and amount, not from the reversal's. The guard on `row` lets a trigger call this for OLD and
  // NEW together: deleting a reversal has OLD live and NEW not, so the expense is added back and
  // nothing is taken out. Moving a live reversal from expense A to expense B adds A back and takes
  // B out.
  return countAmount('o', `FROM transactions o WHERE o.id = ${row}.reversal_of_id`, `${LIVE_REVERSAL(row)} AND ${counts}`, step);
}

// The triggers that keep account_totals and expense_amounts. A restore or an
// erase drops them while it rewrites the ledger's tables wholesale (row by row
// they would cost more than the recount, and a table with a delete trigger
// cannot be emptied at once), then recreates them and recounts.
export const TOTALS_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS account_totals_leg_added
AFTER INSERT ON ledger_entries
WHEN ${COUNTED('NEW')}
BEGIN
  INSERT INTO account_totals (account_id, balance_minor) VALUES (NEW.account_id, NEW.amount_minor)
    ON CONFLICT (account_id) DO UPDATE SET balance_minor = balance_minor + excluded.balance_minor;
END;

CREATE TRIGGER IF NOT EXISTS account_totals_leg_removed
AFTER DELETE ON ledger_entries
WHEN ${COUNTED('OLD')}
BEGIN
  UPDATE account_totals SET balance_minor = balance_minor - OLD.amount_minor WHERE account_id = OLD.account_id;
END;

CREATE TRIGGER IF NOT EXISTS account_totals_leg_changed
AFTER UPDATE OF transaction_id, account_id, amount_minor ON ledger_entries
BEGIN
  UPDATE account_totals SET balance_minor = balance_minor - OLD.amount_minor
    WHERE account_id = OLD.account_id AND ${COUNTED('OLD')};
  INSERT INTO account_totals (account_id, balance_minor)
    SELECT NEW.account_id, NEW.amount_minor WHERE ${COUNTED('NEW')}
    ON CONFLICT (account_id) DO UPDATE SET balance_minor = balance_minor + excluded.balance_minor;
END;

CREATE TRIGGER IF NOT EXISTS account_totals_transaction_deleted
AFTER UPDATE OF deleted_at ON transactions
WHEN OLD.deleted_at IS NULL AND NEW.deleted_at IS NOT NULL
BEGIN
  UPDATE account_totals SET balance_minor = balance_minor - (
    SELECT SUM(amount_minor) FROM ledger_entries
    WHERE transaction_id = NEW.id AND account_id = account_totals.account_id)
  WHERE account_id IN (SELECT account_id FROM ledger_entries WHERE transaction_id = NEW.id);
END;

CREATE TRIGGER IF NOT EXISTS account_totals_transaction_restored
AFTER UPDATE OF deleted_at ON transactions
WHEN OLD.deleted_at IS NOT NULL AND NEW.deleted_at IS NULL
BEGIN
  INSERT INTO account_totals (account_id, balance_minor)
    SELECT account_id, SUM(amount_minor) FROM ledger_entries WHERE transaction_id = NEW.id GROUP BY account_id
    ON CONFLICT (account_id) DO UPDATE SET balance_minor = balance_minor + excluded.balance_minor;
END;

CREATE TRIGGER IF NOT EXISTS expense_history_added
AFTER INSERT ON transactions
WHEN NEW.type = 'expense'
BEGIN
  ${countExpense('NEW', 1)}
END;

CREATE TRIGGER IF NOT EXISTS expense_history_removed
AFTER DELETE ON transactions
WHEN OLD.type = 'expense'
BEGIN
  ${countExpense('OLD', -1)}
END;

CREATE TRIGGER IF NOT EXISTS expense_history_changed
AFTER UPDATE OF deleted_at, type, category_id, currency, amount_minor ON transactions
BEGIN
  ${countExpense('OLD', -1)}
  ${countExpense('NEW', 1)}
END;

CREATE TRIGGER IF NOT EXISTS expense_history_reversal_added
AFTER INSERT ON transactions
WHEN ${LIVE_REVERSAL('NEW')}
BEGIN
  ${countUndone('NEW', -1)}
END;

CREATE TRIGGER IF NOT EXISTS expense_history_reversal_removed
AFTER DELETE ON transactions
WHEN ${LIVE_REVERSAL('OLD')}
BEGIN
  ${countUndone('OLD', 1)}
END;

-- A reversal deleted, undeleted or pointed elsewhere gives its original back
-- to the history, or takes the new one out of it.
CREATE TRIGGER IF NOT EXISTS expense_history_reversal_changed
AFTER UPDATE OF deleted_at, reversal_of_id ON transactions
WHEN (${LIVE_REVERSAL('OLD')}) IS NOT (${LIVE_REVERSAL('NEW')}) OR OLD.reversal_of_id IS NOT NEW.reversal_of_id
BEGIN
  ${countUndone('OLD', 1)}
  ${countUndone('NEW', -1)}
END;
`;

/**
 * Must name every trigger of TOTALS_TRIGGERS exactly. IF EXISTS lets a wrong or forgotten name
 * pass without an error, and the trigger left behind would go on firing during the rewrite. It
 * would also outlast the recreation, since CREATE TRIGGER IF NOT EXISTS keeps a trigger of the
 * same name even if its body differs. The triggers of the day and month tables are not in this
 * list; DROP_PERIOD_TRIGGERS has those. From the drop until the recount, both tables here can be
 * out of date.
 */
export const DROP_TOTALS_TRIGGERS = [
  'account_totals_leg_added',
  'account_totals_leg_removed',
  'account_totals_leg_changed',
  'account_totals_transaction_deleted',
  'account_totals_transaction_restored',
  'expense_history_added',
  'expense_history_removed',
  'expense_history_changed',
  'expense_history_reversal_added',
  'expense_history_reversal_removed',
  'expense_history_reversal_changed',
].map((name) => `DROP TRIGGER IF EXISTS ${name};`).join('\n');

/**
 * Emptying each table first lets this run any number of times with the same result. Balances take
 * two passes: all legs are summed, then those of deleted transactions are taken back out. Legs of
 * 1000, -300 and -200, the last one deleted, sum to 500, and 500 - (-200) gives 700. Without
 * COALESCE, an account with no deleted legs would get a null balance and fail NOT NULL. CROSS JOIN
 * makes SQLite start from the few deleted transactions, and INDEXED BY raises an error if its
 * index is missing, so both indexes must exist before this runs.
 */
export const REBUILD_DERIVED_TOTALS = `
DELETE FROM expense_amounts;
INSERT INTO expense_amounts (category_id, currency, amount_minor, n)
  SELECT t.category_id, t.currency, t.amount_minor, COUNT(*) FROM transactions t
  WHERE ${IN_EXPENSE_HISTORY('t')}
  GROUP BY t.category_id, t.currency, t.amount_minor;

DELETE FROM account_totals;
INSERT INTO account_totals (account_id, balance_minor)
  SELECT account_id, SUM(amount_minor) FROM ledger_entries WHERE true GROUP BY account_id;
-- Named indexes: fresh after a restore, they have no statistics, and the planner
-- would otherwise walk an account's every leg for each deleted transaction.
UPDATE account_totals SET balance_minor = balance_minor - (
  SELECT COALESCE(SUM(e.amount_minor), 0)
  FROM transactions t INDEXED BY idx_tx_deleted
  CROSS JOIN ledger_entries e INDEXED BY idx_ledger_tx ON e.transaction_id = t.id
  WHERE t.deleted_at IS NOT NULL AND e.account_id = account_totals.account_id);
`;

/**
 * The order matters: the recount writes to both tables and names `idx_tx_deleted`, so these come
 * before it. The triggers can already be in place then, because they watch `ledger_entries` and
 * `transactions`, which the recount only reads. The new ledger index still finds legs by account,
 * and holds the amount too, so a sum per account needs no table rows. An account without legs has
 * no row in `account_totals`; the LEFT JOIN and COALESCE show it with 0. The balance view keeps
 * its three column names, so its readers need no change.
 */
export const MAINTAINED_TOTALS = `
CREATE TABLE account_totals (
  account_id TEXT PRIMARY KEY,
  balance_minor INTEGER NOT NULL
) WITHOUT ROWID;

DROP INDEX idx_ledger_account;
CREATE INDEX idx_ledger_account_amount ON ledger_entries (account_id, amount_minor);
-- Few transactions are ever deleted; this finds them without reading the rest.
CREATE INDEX idx_tx_deleted ON transactions (id) WHERE deleted_at IS NOT NULL;
CREATE TABLE expense_amounts (
  category_id TEXT NOT NULL,
  currency TEXT NOT NULL,
  amount_minor INTEGER NOT NULL,
  n INTEGER NOT NULL CHECK (n > 0),
  PRIMARY KEY (category_id, currency, amount_minor)
) WITHOUT ROWID;

${TOTALS_TRIGGERS}
${REBUILD_DERIVED_TOTALS}

DROP VIEW v_account_balances;
CREATE VIEW v_account_balances AS
SELECT a.id AS account_id,
       a.currency AS currency,
       COALESCE(s.balance_minor, 0) AS balance_minor
FROM accounts a
LEFT JOIN account_totals s ON s.account_id = a.id;

-- The moment itself, so range filters can use the index on occurred_at.
DROP VIEW v_cash_flow;
CREATE VIEW v_cash_flow AS
${HABIT_CASH_FLOW_COLUMNS},
       t.occurred_at AS occurred_at
${CASH_FLOW_ROWS};
`;

// transaction_search holds each transaction's own searched text (description,
// notes, counterparty and tags) folded as the search folds what is typed, in
// the list's order, with the references the search matches by name. The
// engine writes it with every transaction it writes (engine/storage/searchText.ts);
// backups never carry it and restoring or erasing rebuilds it.
export const FOLDED_SEARCH_TEXT = `
CREATE TABLE transaction_search (
  occurred_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  category_id TEXT,
  debt_id TEXT,
  folded TEXT NOT NULL,
  PRIMARY KEY (occurred_at, created_at, transaction_id)
) WITHOUT ROWID;
CREATE UNIQUE INDEX uq_search_transaction ON transaction_search (transaction_id);
`;
