// A PIN field: hidden digits from the number pad. Arabic-Indic digits arrive as
// Western ones, as in the amount fields, so either script types the same PIN.
import { normalizeDigits } from '../../engine/core/money';
import { Field, type FieldProps } from './Field';

export interface PinFieldProps extends Omit<FieldProps, 'onChangeText' | 'secureTextEntry' | 'keyboardType' | 'inputMode'> {
  onChangeText: (pin: string) => void;
}

export function PinField({ onChangeText, ...field }: PinFieldProps) {
  return (
    <Field
      {...field}
      onChangeText={(text) => onChangeText(normalizeDigits(text))}
      secureTextEntry
      keyboardType="number-pad"
      inputMode="numeric"
    />
  );
}
