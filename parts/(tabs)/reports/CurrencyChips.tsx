// One chip per currency held, when there is more than one.
import type { CurrencyCode } from '../../../engine/core/money';
import { Chip, ChipRow } from '../../../kit/form/Chip';
import { currencyChoiceLabel } from '../../../kit/form/CurrencyPicker';
import { useApp } from '../../../shell/AppProvider';

/**
 * Offers a chip for each currency and reports a press through onChoose. The choice is not stored
 * here: the highlight moves only when the parent passes a new chosen value.
 */
export interface CurrencyChipsProps {
  currencies: readonly CurrencyCode[];
  /**
   * Compared with each code; one that is not in currencies leaves no chip selected.
   */
  chosen: CurrencyCode;
  onChoose: (currency: CurrencyCode) => void;
}

export function CurrencyChips({ currencies, chosen, onChoose }: CurrencyChipsProps) {
  const { settings } = useApp();
  if (currencies.length <= 1) return null;
  return (
    <ChipRow>
      {currencies.map((code) => (
        <Chip key={code} label={currencyChoiceLabel(code, settings.language)} selected={code === chosen} onPress={() => onChoose(code)} />
      ))}
    </ChipRow>
  );
}
