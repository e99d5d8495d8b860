// The savings goal editor's state. The form is filled from the stored goal
// once; later reloads leave what the user typed alone.
import { useState } from 'react';
import { saveGoal, type GoalMode } from '../../engine/goals';
import { DEFAULT_CURRENCY, parseAmount, toDecimalString, type CurrencyCode } from '../../engine/money';
import type { GoalEditorView } from '../../engine/views/goalEditor';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';

/** The whole number the text starts with (blanks and a sign allowed); 0 when it starts with none. */
function readPriority(text: string): number {
  const match = /^\s*([+-]?[0-9]+)/.exec(text);
  return match === null ? 0 : Number(match[1]);
}

export function useGoalForm(id: string | null, view: GoalEditorView | undefined, onSaved: () => void) {
  const { db, t } = useApp();
  const submit = useSubmit();
  const [name, setName] = useState('');
  const [target, setTarget] = useState('');
  const [currency, setCurrency] = useState<CurrencyCode>(DEFAULT_CURRENCY);
  const [targetDate, setTargetDate] = useState<string | null>(null);
  const [priority, setPriority] = useState('0');
  const [notes, setNotes] = useState('');
  const [mode, setMode] = useState<GoalMode>('manual');
  const [accountId, setAccountId] = useState<string | null>(null);

  usePrefillOnce(view?.found ?? undefined, ({ goal }) => {
    setName(goal.name);
    setTarget(toDecimalString(goal.targetMinor, goal.currency));
    setCurrency(goal.currency);
    setTargetDate(goal.targetDate);
    setPriority(String(goal.priority));
    setNotes(goal.notes ?? '');
    setMode(goal.mode);
    setAccountId(goal.linkedAccountId);
  });

  const save = () =>
    submit.run(async () => {
      const targetMinor = parseAmount(target, currency);
      if (targetMinor === null || targetMinor === 0) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      await saveGoal(db, id, {
        name,
        targetMinor,
        currency,
        targetDate,
        priority: readPriority(priority),
        notes,
        mode,
        linkedAccountId: accountId,
      });
      onSaved();
    });

  return {
    values: { name, target, currency, targetDate, priority, notes, mode, accountId },
    set: {
      name: setName,
      target: setTarget,
      currency: setCurrency,
      targetDate: setTargetDate,
      priority: setPriority,
      notes: setNotes,
      mode: setMode,
      accountId: setAccountId,
    },
    submit,
    save,
  };
}

export type GoalForm = ReturnType<typeof useGoalForm>;
