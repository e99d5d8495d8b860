// One chip per currency held, when there is more than one.
import type { CurrencyCode } from '../../../engine/core/money';
import { Chip, ChipRow } from '../../../kit/form/Chip';

export interface CurrencyChipsProps {
  currencies: readonly CurrencyCode[];
  chosen: CurrencyCode;
  onChoose: (currency: CurrencyCode) => void;
}

export function CurrencyChips({ currencies, chosen, onChoose }: CurrencyChipsProps) {
  if (currencies.length <= 1) return null;
  return (
    <ChipRow>
      {currencies.map((code) => (
        <Chip key={code} label={code} selected={code === chosen} onPress={() => onChoose(code)} />
      ))}
    </ChipRow>
  );
}
