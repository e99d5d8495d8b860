// Expense, income or transfer; an edit or a refund keeps its type and only names it.
import { Segmented } from '../../kit/form/Segmented';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { isChoosableType, TYPE_CHOICES } from './formState';
import type { EntryForm } from './useTransactionForm';

export function TypeSwitch({ form }: { form: EntryForm }) {
  const { t } = useApp();
  const { type } = form.state;
  if (form.editing || form.refunding) {
    return (
      <T tone="muted" center>
        {t(`txType.${type}`)}
      </T>
    );
  }
  return (
    <Segmented
      value={type}
      options={TYPE_CHOICES.map((value) => ({ value, label: t(`txType.${value}`) }))}
      onChange={(next) => {
        if (isChoosableType(next)) form.changeType(next);
      }}
    />
  );
}
