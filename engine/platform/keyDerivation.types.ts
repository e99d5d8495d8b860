/** scrypt's cost parameters and the length of the key it derives. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
  dkLen: number;
}

/** Derives a key with scrypt; the same bytes on every platform and path. */
export type DeriveScryptKey = (password: Uint8Array, salt: Uint8Array, cost: ScryptCost) => Promise<Uint8Array>;
