import { deriveKey } from '../platform/keyDerivation';
import type { ScryptCost } from '../platform/keyDerivation.types';

export type { ScryptCost };

/** The PIN's cost: a check must stay short where every attempt is a tap. */
export const PIN_COST: ScryptCost = { N: 4096, r: 8, p: 1, dkLen: 32 };

/** The cost a new encrypted backup is sealed with; its envelope records it. */
export const BACKUP_COST: ScryptCost = { N: 32768, r: 8, p: 1, dkLen: 32 };

/** Natively on the phone where it can, otherwise in JavaScript slices that leave the screen drawing. */
export function deriveScryptKey(password: Uint8Array, salt: Uint8Array, cost: ScryptCost): Promise<Uint8Array> {
  return deriveKey(password, salt, cost);
}
