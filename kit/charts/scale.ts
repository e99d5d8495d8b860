// Bars are drawn against the largest magnitude in view, never against less
// than 1, so a chart of zeros has no division by zero.
export function largestMagnitude(values: readonly number[]): number {
  let largest = 1;
  for (const value of values) largest = Math.max(largest, Math.abs(value));
  return largest;
}

/** A share of the room as a style length. */
export function percent(ratio: number): `${number}%` {
  return `${ratio * 100}%`;
}
