// A picker over the supported currencies; it hands back only a known code.
import { CURRENCIES, currencySymbol, isSupportedCurrency, type CurrencyCode } from '../../engine/core/money';
import { isolate } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { Picker } from './Picker';

/** The symbol the amounts show, with the code beside it where the two differ: "درهم (MAD)". */
export function currencyChoiceLabel(code: CurrencyCode, language: string): string {
  const symbol = currencySymbol(code, language);
  return symbol === code ? code : `${symbol} (${isolate(code)})`;
}

export function CurrencyPicker({ label, value, onChange }: { label: string; value: CurrencyCode; onChange: (code: CurrencyCode) => void }) {
  const { settings } = useApp();
  const options = CURRENCIES.map(({ code }) => ({ value: code, label: currencyChoiceLabel(code, settings.language) }));
  return (
    <Picker
      label={label}
      value={value}
      options={options}
      onChange={(code) => {
        if (code != null && isSupportedCurrency(code)) onChange(code);
      }}
    />
  );
}
