// The plan editor's state. It holds only what remains: paid installments stay
// with the debt as they are, and the rows must add up to the remainder.
import { useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { addMonths, today } from '../../../engine/core/dates';
import { clearSchedule, equalSchedule, replaceSchedule, type Debt } from '../../../engine/debts';
import { parseAmount, toDecimalString } from '../../../engine/core/money';
import { leadingInteger, leave } from '../../../kit/debtForms/formFrame';
import { useErrorMessage, useFeedback } from '../../../kit/FeedbackProvider';
import { useSubmit, type Submit } from '../../../kit/useSubmit';
import { useApp } from '../../../shell/AppProvider';

const MAX_INSTALLMENTS = 240;

export interface EditorRow {
  key: string;
  dueDate: string;
  amount: string;
}

/** The plan as it stands: what each unpaid installment still asks for. */
function rowsOf(debt: Debt): EditorRow[] {
  return debt.state.installments
    .filter((item) => item.remainingMinor > 0)
    .map((item) => ({
      key: `stored:${item.id}`,
      dueDate: item.dueDate,
      amount: toDecimalString(item.remainingMinor, debt.currency),
    }));
}

export function useScheduleEditor(debt: Debt | null) {
  const { t } = useApp();
  const submit = useSubmit();
  const [count, setCount] = useState('3');
  const [firstDate, setFirstDate] = useState(() => addMonths(today(), 1));
  // Null until the user changes something: until then the rows follow the stored plan.
  const [edited, setEdited] = useState<EditorRow[] | null>(null);
  const nextKey = useRef(0);

  const currency = debt?.currency ?? '';
  const remainingMinor = debt?.state.remainingMinor ?? 0;
  const rows = edited ?? (debt === null ? [] : rowsOf(debt));
  const sumMinor = rows.reduce((sum, row) => sum + (parseAmount(row.amount, currency) ?? 0), 0);
  const writes = useScheduleWrites(rows, currency, submit);

  const newKey = () => {
    nextKey.current += 1;
    return `new:${nextKey.current}`;
  };

  function changeRow(key: string, change: Partial<Omit<EditorRow, 'key'>>) {
    setEdited(rows.map((row) => (row.key === key ? { ...row, ...change } : row)));
  }

  function removeRow(key: string) {
    setEdited(rows.filter((row) => row.key !== key));
  }

  function generate() {
    const parts = leadingInteger(count);
    if (parts === null || parts < 1 || parts > MAX_INSTALLMENTS) {
      submit.setMessage(t('errors.invalid_input'));
      return;
    }
    submit.setMessage(null);
    setEdited(
      equalSchedule(remainingMinor, parts, firstDate).map((item) => ({
        key: newKey(),
        dueDate: item.dueDate,
        amount: toDecimalString(item.amountMinor, currency),
      })),
    );
  }

  function addInstallment() {
    const left = remainingMinor - sumMinor;
    setEdited([...rows, { key: newKey(), dueDate: firstDate, amount: left > 0 ? toDecimalString(left, currency) : '' }]);
  }

  return {
    count,
    setCount,
    firstDate,
    setFirstDate,
    rows,
    sumMinor,
    changeRow,
    removeRow,
    generate,
    addInstallment,
    ...writes,
    submit,
  };
}

/** Saving the rows as the debt's plan, or clearing its plan once the user confirms. */
function useScheduleWrites(rows: readonly EditorRow[], currency: string, submit: Submit) {
  const { db, t } = useApp();
  const router = useRouter();
  const errorText = useErrorMessage();
  const { confirm } = useFeedback();

  const save = (target: Debt) =>
    submit.run(async () => {
      const items = rows.map((row) => ({ dueDate: row.dueDate, amountMinor: parseAmount(row.amount, currency) ?? 0 }));
      if (items.some((item) => item.amountMinor === 0)) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      await replaceSchedule(db, target.id, items);
      leave(router);
    });

  async function clear(target: Debt) {
    const confirmed = await confirm({
      title: t('debts.clearScheduleTitle'),
      message: t('debts.clearScheduleBody'),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await clearSchedule(db, target.id);
      leave(router);
    } catch (error) {
      submit.setMessage(errorText(error));
    }
  }

  return { save, clear };
}

export type ScheduleEditor = ReturnType<typeof useScheduleEditor>;
