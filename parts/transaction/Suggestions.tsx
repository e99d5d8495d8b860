// Entries like the ones recorded before, one press from filling the form.
import { Chip, ChipRow } from '../../kit/form/Chip';
import { Label } from '../../kit/form/Label';
import { Stacked } from '../../kit/layout';
import { useMoney } from '../../kit/Money';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import type { EntryForm } from './useTransactionForm';

/**
 * Each chip shows a description with its amount, and pressing it hands the whole suggestion to the
 * form, which does the filling. No chip is ever drawn as selected, because a press is an action
 * and not a lasting choice.
 */
export function Suggestions({ form }: { form: EntryForm }) {
  const { t } = useApp();
  const money = useMoney();
  const { suggestions } = form.view;
  // An edit already has its values, so suggestions are left out there; with none to offer, the
  // label is dropped along with the row.
  if (form.editing || suggestions.length === 0) return null;
  return (
    <Stacked gap={space.xs}>
      <Label>{t('transaction.suggested')}</Label>
      <ChipRow>
        {suggestions.map((suggestion) => (
          <Chip
            key={suggestion.key}
            label={joinIsolated([suggestion.description, money(suggestion.amountMinor, suggestion.currency)])}
            icon="sparkles-outline"
            selected={false}
            onPress={() => form.pickSuggestion(suggestion)}
          />
        ))}
      </ChipRow>
    </Stacked>
  );
}
