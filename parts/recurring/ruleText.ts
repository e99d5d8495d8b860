// How the rule editor reads its whole-number fields.
import { normalizeDigits } from '../../engine/core/money';

/**
 * The whole number the text starts with, Arabic-Indic digits read like the amount
 * field reads them; null when it starts with none. A sign is kept so a negative
 * count reaches the service and is refused rather than silently turned positive.
 */
function leadingWhole(text: string): number | null {
  const match = /^\s*([+-]?[0-9]+)/.exec(normalizeDigits(text));
  return match === null ? null : Number(match[1]);
}

/** Every N of the interval; 1 when none is typed or it is 0. */
export function readInterval(text: string): number {
  const value = leadingWhole(text);
  return value === null || value === 0 ? 1 : value;
}

/** Days of warning; none when blank, 0 when the text starts with no number. */
export function readReminder(text: string): number | null {
  if (text.trim() === '') return null;
  return leadingWhole(text) ?? 0;
}
