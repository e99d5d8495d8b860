// A row of accounts to pick one from, each with the icon of its kind.
import type { Account } from '../../engine/accounts';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { FieldError, Label } from '../../kit/form/Label';
import { Stacked } from '../../kit/layout';
import { space } from '../../shell/theme';

/**
 * Cash and savings have icons of their own, and any other account type falls through to the
 * business icon, so a new type still draws without a change here.
 */
function accountIcon(account: Account): string {
  if (account.type === 'cash') return 'cash-outline';
  if (account.type === 'savings') return 'shield-checkmark-outline';
  return 'business-outline';
}

/**
 * value is the id of the picked account, or null when none is picked, in which case no chip is
 * selected.
 */
interface AccountChipsProps {
  label: string;
  accounts: readonly Account[];
  value: string | null;
  onChange: (id: string) => void;
  error?: string;
}

/**
 * Holds no selection itself: a press only reports the id through onChange, and the highlight moves
 * when the parent passes the new value back.
 */
export function AccountChips({ label, accounts, value, onChange, error }: AccountChipsProps) {
  return (
    <Stacked gap={space.xs}>
      <Label>{label}</Label>
      <ChipRow>
        {accounts.map((account) => (
          <Chip
            key={account.id}
            label={account.name}
            userText
            icon={accountIcon(account)}
            selected={account.id === value}
            onPress={() => onChange(account.id)}
          />
        ))}
      </ChipRow>
      <FieldError message={error} />
    </Stacked>
  );
}
