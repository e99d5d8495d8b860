// Edits a debt's installment plan: what remains of it, as rows that must add up
// to the remainder.
import { useLocalSearchParams } from 'expo-router';
import { getDebt } from '../../engine/debts';
import { Button } from '../../kit/Button';
import { FormPlaceholder } from '../../kit/debtForms/formFrame';
import { FieldError } from '../../kit/form/Label';
import { routeParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { T } from '../../kit/T';
import { ScheduleRows } from '../../parts/debt/schedule/ScheduleRows';
import { useScheduleEditor } from '../../parts/debt/schedule/useScheduleEditor';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * The query supplies the stored debt, while the editor hook holds the rows being edited and the
 * state of the submit; save and clear are each handed the debt again. Saving is blocked while a
 * submit is busy and while there are no rows, so a plan can't be emptied that way. Removing it
 * goes through the clear button, which appears only when the stored debt has installments.
 */
export default function DebtSchedule() {
  const { t } = useApp();
  const id = routeParam(useLocalSearchParams<{ id?: string }>().id);
  // Without an id the loader gives null and leaves the database alone, so a missing parameter ends
  // in the same gone message as a null debt.
  const query = useQuery(async (db) => (id === null ? null : getDebt(db, id)), [id]);
  const debt = query.data ?? null;
  const editor = useScheduleEditor(debt);
  const title = t('debts.schedule');

  if (debt === null) {
    // This has to test query.data, not debt: debt is null both before loading and when nothing was
    // found, whereas query.data is undefined in the first case and null in the second.
    const goneText = query.data === null ? t('debts.gone') : null;
    return <FormPlaceholder title={title} failed={query.error != null} onRetry={query.reload} goneText={goneText} />;
  }
  const { busy } = editor.submit;

  return (
    <Screen
      title={title}
      footer={
        <Button
          label={t('common.save')}
          onPress={() => void editor.save(debt)}
          loading={busy}
          disabled={busy || editor.rows.length === 0}
        />
      }
    >
      <T tone="muted">{t('debts.scheduleHint')}</T>
      <ScheduleRows editor={editor} currency={debt.currency} remainingMinor={debt.state.remainingMinor} />
      <FieldError message={editor.submit.message} />
      {debt.state.installments.length > 0 ? (
        <Button label={t('debts.clearSchedule')} kind="ghost" onPress={() => void editor.clear(debt)} />
      ) : null}
    </Screen>
  );
}
