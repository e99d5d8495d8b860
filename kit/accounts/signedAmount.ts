// Balances typed by the user may be negative (an overdrawn account), which
// parseAmount alone never reads.
import { parseAmount } from '../../engine/core/money';

/** Minor units of the typed text, a leading "-" making it negative; null when it is no amount. */
export function readSignedAmount(text: string, currency: string): number | null {
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const minor = parseAmount(negative ? trimmed.slice(1) : trimmed, currency);
  if (minor === null) return null;
  // "-0" is plain 0, never a negative zero.
  return negative && minor !== 0 ? -minor : minor;
}

