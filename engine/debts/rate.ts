// A debt's yearly interest rate as the user types it and as it is stored.
import { isValidInterestRateBps } from '../core/limits';
import { normalizeDigits } from '../core/money';

/**
 * A yearly percent typed with "." or "," as its mark, in basis points; null
 * when blank, undefined when it is no plain non-negative number or past the largest rate.
 */
export function readRateBps(text: string): number | null | undefined {
  const trimmed = normalizeDigits(text).trim();
  if (trimmed === '') return null;
  const decimal = trimmed.replace(',', '.');
  // Only digits and one mark: Number() would also take "1e3", "0x10" or "Infinity".
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(decimal)) return undefined;
  const bps = Math.round(Number(decimal) * 100);
  return isValidInterestRateBps(bps) ? bps : undefined;
}

/** A stored rate as the percent the form shows, blank when there is none. */
export function rateText(bps: number | null): string {
  return bps === null ? '' : String(bps / 100);
}
