// A connection on which every table the schema keeps by triggers is replaced by
// a temporary view that recounts it from the transactions and their legs, on
// every read. The engine's loaders run on it give their answers as the ledger
// itself gives them, to compare whole with what they give on the kept tables.
// (Temporary objects come first in name lookup; views of the main schema see
// the main schema, so the balance view is shadowed too.)
import type { Backend } from '../engine/storage/db';

const FLOW_KINDS = `('transfer', 'debt_repayment', 'debt_collection', 'debt_borrowed', 'debt_lent')`;

export const RECOUNT_VIEWS = `
CREATE TEMP VIEW v_account_balances AS
  SELECT a.id AS account_id, a.currency AS currency,
    COALESCE(SUM(CASE WHEN t.deleted_at IS NULL THEN e.amount_minor END), 0) AS balance_minor
  FROM accounts a
  LEFT JOIN ledger_entries e ON e.account_id = a.id
  LEFT JOIN transactions t ON t.id = e.transaction_id
  GROUP BY a.id;

CREATE TEMP VIEW account_totals AS SELECT account_id, balance_minor FROM temp.v_account_balances;

CREATE TEMP VIEW expense_amounts AS
  SELECT t.category_id, t.currency, t.amount_minor, COUNT(*) AS n FROM transactions t
  WHERE t.deleted_at IS NULL AND t.type = 'expense' AND t.category_id IS NOT NULL
    AND t.id NOT IN (SELECT reversal_of_id FROM transactions WHERE reversal_of_id IS NOT NULL AND deleted_at IS NULL)
  GROUP BY 1, 2, 3;

CREATE TEMP VIEW flow_days AS
  SELECT day, currency, COALESCE(category_id, '') AS category_id, rule_id IS NOT NULL AS planned, occasional,
    SUM(income_minor) AS income_minor, SUM(expense_minor) AS expense_minor, COUNT(*) AS n
  FROM v_cash_flow GROUP BY 1, 2, 3, 4, 5;

CREATE TEMP VIEW flow_account_days AS
  SELECT day, currency, account_id, SUM(expense_minor) AS expense_minor, COUNT(*) AS n
  FROM v_cash_flow GROUP BY 1, 2, 3;

CREATE TEMP VIEW movement_days AS
  SELECT substr(t.occurred_at, 1, 10) AS day, t.currency AS currency, COALESCE(o.type, t.type) AS type,
    SUM(CASE WHEN t.type = 'reversal' THEN -t.amount_minor ELSE t.amount_minor END) AS minor,
    SUM(CASE WHEN t.type = 'reversal' THEN -1 ELSE 1 END) AS signed_n, COUNT(*) AS n
  FROM transactions t LEFT JOIN transactions o ON o.id = t.reversal_of_id
  WHERE t.deleted_at IS NULL AND COALESCE(o.type, t.type) IN ${FLOW_KINDS}
  GROUP BY 1, 2, 3;

CREATE TEMP VIEW month_legs AS
  SELECT e.currency AS currency, substr(t.occurred_at, 1, 7) AS month, SUM(e.amount_minor) AS minor
  FROM ledger_entries e JOIN transactions t ON t.id = e.transaction_id
  WHERE t.deleted_at IS NULL GROUP BY 1, 2;
`;

/** Shadows the kept tables on this connection; it must only ever be read from afterwards. */
export function recountOnRead(backend: Backend): Promise<void> {
  return backend.exec(RECOUNT_VIEWS);
}
