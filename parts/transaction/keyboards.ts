// The keyboard of every amount typed on the entry form besides the main one.
export const DECIMAL_KEYS = { keyboardType: 'decimal-pad', inputMode: 'decimal' } as const;
