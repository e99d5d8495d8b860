import { scryptAsync } from '@noble/hashes/scrypt.js';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
  dkLen: number;
  maxmem?: number;
}

/**
 * The derivation gives the thread back between slices shorter than a frame, so
 * the screen keeps drawing and answering while it runs: without a JIT the
 * PIN's takes over a second and a backup's several.
 */
export const KEY_DERIVATION_SLICE_MS = 6;

/** The PIN's cost: a check must stay short where every attempt is a tap. */
export const PIN_COST: ScryptCost = { N: 4096, r: 8, p: 1, dkLen: 32 };

/** The cost a new encrypted backup is sealed with; its envelope records it. */
export const BACKUP_COST: ScryptCost = { N: 32768, r: 8, p: 1, dkLen: 32 };

export function deriveScryptKey(password: Uint8Array, salt: Uint8Array, cost: ScryptCost): Promise<Uint8Array> {
  return scryptAsync(password, salt, { ...cost, asyncTick: KEY_DERIVATION_SLICE_MS });
}
