import type { DeriveScryptKey } from './keyDerivation.types';
import { scryptInSlices } from './scryptInSlices';

// The browser and Node derive in JavaScript: with a JIT the PIN's takes tens
// of milliseconds.
export const deriveKey: DeriveScryptKey = scryptInSlices;
