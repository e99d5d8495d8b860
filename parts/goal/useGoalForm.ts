// The savings goal editor's state. The form is filled from the stored goal
// once; later reloads leave what the user typed alone.
import { saveGoal, type GoalMode } from '../../engine/goals';
import { DEFAULT_CURRENCY, parseAmount, toDecimalString, type CurrencyCode } from '../../engine/core/money';
import type { GoalEditorView } from '../../engine/views/goalEditor';
import { useDraft } from '../../kit/useDraft';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';

/** The whole number the text starts with (blanks and a sign allowed); 0 when it starts with none. */
function readPriority(text: string): number {
  // The pattern is tied to the start only, so what follows the digits is dropped: " 12abc" gives
  // 12, "2.9" gives 2 and "-3" stays -3.
  const match = /^\s*([+-]?[0-9]+)/.exec(text);
  return match === null ? 0 : Number(match[1]);
}

/**
 * The draft holds what the inputs show, not what is stored: target and priority stay raw text, so
 * a half-typed entry survives until `save` converts it.
 */
interface GoalDraft {
  name: string;
  target: string;
  currency: CurrencyCode;
  targetDate: string | null;
  priority: string;
  notes: string;
  mode: GoalMode;
  accountId: string | null;
}

export function useGoalForm(id: string | null, view: GoalEditorView | undefined, onSaved: () => void) {
  const { db, t } = useApp();
  const submit = useSubmit();
  const { values, set, replace } = useDraft<GoalDraft>({
    name: '',
    target: '',
    currency: DEFAULT_CURRENCY,
    targetDate: null,
    priority: '0',
    notes: '',
    mode: 'manual',
    accountId: null,
  });

  // A view that has not loaded and a view without a goal both become undefined, so the hook has a
  // single "nothing to fill in" value. The target is written out with the goal's currency because
  // `save` reads it back with the draft's currency.
  usePrefillOnce(view?.found ?? undefined, ({ goal }) =>
    replace({
      name: goal.name,
      target: toDecimalString(goal.targetMinor, goal.currency),
      currency: goal.currency,
      targetDate: goal.targetDate,
      priority: String(goal.priority),
      notes: goal.notes ?? '',
      mode: goal.mode,
      accountId: goal.linkedAccountId,
    }),
  );

  const save = () =>
    submit.run(async () => {
      // The text is read in the currency chosen at this moment; picking another currency rereads
      // the same digits and converts nothing.
      const targetMinor = parseAmount(values.target, values.currency);
      // Unreadable text (null) and a zero target get the same message, and the return keeps the
      // editor open because `onSaved` is not reached.
      if (targetMinor === null || targetMinor === 0) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      await saveGoal(db, id, {
        name: values.name,
        targetMinor,
        currency: values.currency,
        targetDate: values.targetDate,
        priority: readPriority(values.priority),
        notes: values.notes,
        mode: values.mode,
        linkedAccountId: values.accountId,
      });
      // Runs after the write has resolved; if `saveGoal` rejects, this line is skipped.
      onSaved();
    });

  return { values, set, submit, save };
}

export type GoalForm = ReturnType<typeof useGoalForm>;
