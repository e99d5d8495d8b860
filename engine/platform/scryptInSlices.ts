import { scryptAsync } from '@noble/hashes/scrypt.js';
import type { DeriveScryptKey, ScryptCost } from './keyDerivation.types';

/**
 * scrypt in JavaScript gives the thread back after this much work. On a phone
 * a zero timer fires only on the next frame, so each frame gets one slice:
 * close to a frame's length, little of it is lost to waiting, and the screen
 * still draws between slices.
 */
export const KEY_DERIVATION_SLICE_MS = 12;

/** The memory a derivation of this cost needs: the main table and the working blocks. */
export function scryptMemory(cost: ScryptCost): number {
  return 128 * cost.r * (cost.N + cost.p + 2);
}

export const scryptInSlices: DeriveScryptKey = (password, salt, cost) =>
  scryptAsync(password, salt, { ...cost, maxmem: scryptMemory(cost), asyncTick: KEY_DERIVATION_SLICE_MS });
