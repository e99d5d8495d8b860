/*
 * Draws a controlled amount field: a label, a row with the text input and the currency's symbol,
 * and an error below. It holds no state. Typed text passes through `normalizeDigits` to the
 * parent, and what the field shows is the value the parent hands back.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { currencySymbol, normalizeDigits } from '../../engine/core/money';
import { useApp } from '../../shell/AppProvider';
import { fontFamily, space, type } from '../../shell/theme';
import { T } from '../T';
import { textDirection } from '../textDirection';
import { FieldError, Label } from './Label';

export interface AmountInputProps {
  label: string;
  value: string;
  /**
   * Receives text with its digits converted but not validated: "12a" arrives as "12a", so the
   * caller must parse and reject it.
   */
  onChangeText: (text: string) => void;
  /**
   * The currency's code; the symbol drawn from it depends on the language, so "MAD" reads "DH" in
   * French.
   */
  currency: string;
  error?: string | null;
  autoFocus?: boolean;
  tone?: 'default' | 'positive' | 'negative';
  onSubmitEditing?: () => void;
}

export function AmountInput({
  label,
  value,
  onChangeText,
  currency,
  error,
  autoFocus,
  tone,
  onSubmitEditing,
}: AmountInputProps) {
  const { colors, rtl, settings } = useApp();
  const direction = textDirection(rtl);
  // An omitted tone and 'default' both end at the plain text colour.
  const ink = tone === 'negative' ? colors.negative : tone === 'positive' ? colors.positive : colors.text;
  return (
    <View style={styles.block}>
      <Label>{label}</Label>
      {/* The amount first and its symbol after it, in the reading order of the language, as amounts are written. */}
      <View style={styles.row}>
        <TextInput
          {...direction.attributes}
          aria-label={label}
          value={value}
          // Arabic-Indic digits and marks arrive as Western digits, "." and ",".
          onChangeText={(text) => onChangeText(normalizeDigits(text))}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="0"
          placeholderTextColor={colors.textFaint}
          autoFocus={autoFocus}
          onSubmitEditing={onSubmitEditing == null ? undefined : () => onSubmitEditing()}
          style={[direction.style, styles.input, { color: ink }]}
        />
        <T weight="medium" tone="muted">
          {currencySymbol(currency, settings.language)}
        </T>
      </View>
      <FieldError message={error} />
    </View>
  );
}

/**
 * The input is 240 wide where there is room and may shrink to 80, which leaves the symbol its
 * place on a narrow row.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm, alignSelf: 'stretch' },
  input: {
    ...type.display,
    fontFamily: fontFamily.semibold,
    textAlign: 'center',
    width: 240,
    flexShrink: 1,
    minWidth: 80,
    paddingVertical: 0,
  },
});
