// Every amount on screen is written here, so the `hideAmounts` setting masks
// them all: labels, toasts and accessibility texts included.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { formatMoney, formatPercent } from '../engine/core/money';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { T, type FontWeightName, type TypeVariant } from './T';
import type { TextTone } from './tones';

export interface MoneyOptions {
  /** A "+" before a positive amount. */
  signed?: boolean;
}

export type MoneyText = (minor: number, currency: string, options?: MoneyOptions) => string;

export function useMoney(): MoneyText {
  const { settings } = useApp();
  const { language, hideAmounts } = settings;
  return useCallback(
    (minor, currency, options) =>
      formatMoney(minor, currency, language, { hidden: hideAmounts, signed: options?.signed === true }),
    [language, hideAmounts],
  );
}

/** A whole percentage as the interface language writes it ("54 %" in French). */
export function usePercent(): (value: number) => string {
  const { language } = useApp().settings;
  return useCallback((value: number) => formatPercent(value, language), [language]);
}

export interface MoneyProps {
  minor: number;
  currency: string;
  signed?: boolean;
  tone?: TextTone;
  variant?: TypeVariant;
  weight?: FontWeightName;
}

/**
 * One line that keeps its full width beside a label, which wraps instead; an
 * amount wider than its whole room shrinks rather than wrapping or being cut.
 */
export function Money({ minor, currency, signed, tone, variant = 'body', weight = 'semibold' }: MoneyProps) {
  const money = useMoney();
  return (
    <T
      variant={variant}
      weight={weight}
      tone={tone}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.7}
      style={styles.amount}
    >
      {money(minor, currency, { signed })}
    </T>
  );
}

export interface StatLineProps {
  label: string;
  minor: number;
  currency: string;
  tone?: TextTone;
  signed?: boolean;
}

export function StatLine({ label, minor, currency, tone, signed }: StatLineProps) {
  return (
    <View style={styles.line}>
      <T tone="muted" style={styles.label}>
        {label}
      </T>
      <View style={styles.lineAmount}>
        <Money minor={minor} currency={currency} tone={tone} signed={signed} weight="medium" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Too narrow for both, the amount moves under the label, still at the end,
  // rather than losing digits.
  line: {
    minHeight: 30,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  label: { flexShrink: 1 },
  amount: { flexShrink: 0, maxWidth: '100%' },
  lineAmount: { marginStart: 'auto' },
});
