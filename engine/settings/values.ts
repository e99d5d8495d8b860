// The values the app writes for each setting a backup carries. Keys it does not
// know are left to the version that wrote them.
import { LANGUAGES } from '../../localisation/keys';
import { isSupportedCurrency } from '../core/money';

/** The days ahead the planning horizon can look. */
export const HORIZON_CHOICES = [14, 30, 60] as const;

const THEMES = ['system', 'light', 'dark'];

const oneOf =
  (choices: readonly unknown[]) =>
  (value: unknown): boolean =>
    choices.includes(value);
const isBoolean = (value: unknown): boolean => typeof value === 'boolean';

const SETTING_RULES: Readonly<Record<string, (value: unknown) => boolean>> = {
  language: oneOf(LANGUAGES),
  theme: oneOf(THEMES),
  hideAmounts: isBoolean,
  baseCurrency: (value) => typeof value === 'string' && isSupportedCurrency(value),
  horizonDays: oneOf(HORIZON_CHOICES),
  onboarded: isBoolean,
  setupDismissed: isBoolean,
};

export function isAllowedSettingValue(key: string, value: unknown): boolean {
  const rule = Object.hasOwn(SETTING_RULES, key) ? SETTING_RULES[key] : undefined;
  return rule === undefined || rule(value);
}
