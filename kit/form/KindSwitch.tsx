// Spending or income, as a two-way switch.
import type { CategoryKind } from '../../engine/categories';
import { useApp } from '../../shell/AppProvider';
import { Segmented } from './Segmented';

/**
 * Segmented reports a plain string, so the handler narrows it back to the type: 'income' passes as
 * itself and whatever else arrives counts as 'expense'.
 */
export function KindSwitch({ value, onChange }: { value: CategoryKind; onChange: (kind: CategoryKind) => void }) {
  const { t } = useApp();
  return (
    <Segmented
      value={value}
      options={[
        { value: 'expense', label: t('txType.expense') },
        { value: 'income', label: t('txType.income') },
      ]}
      onChange={(next) => onChange(next === 'income' ? 'income' : 'expense')}
    />
  );
}
