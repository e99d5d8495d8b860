// A picker over the supported currencies; it hands back only a known code.
import { CURRENCIES, isSupportedCurrency, type CurrencyCode } from '../../engine/core/money';
import { Picker } from './Picker';

const CURRENCY_OPTIONS = CURRENCIES.map(({ code }) => ({ value: code, label: code }));

export function CurrencyPicker({ label, value, onChange }: { label: string; value: CurrencyCode; onChange: (code: CurrencyCode) => void }) {
  return (
    <Picker
      label={label}
      value={value}
      options={CURRENCY_OPTIONS}
      onChange={(code) => {
        if (code != null && isSupportedCurrency(code)) onChange(code);
      }}
    />
  );
}
