export {
  ATTEMPTS_KEY,
  authenticateWithDevice,
  checkPin,
  clearPin,
  deviceAuthAvailable,
  hashPin,
  hasPin,
  isWellFormedPin,
  lockSupported,
  PIN_KEY,
  savePin,
} from './pin';
export type { PinCheckResult } from './types';
export { BACKUP_COST, deriveScryptKey, PIN_COST } from './keyDerivation';
export type { ScryptCost } from './keyDerivation';
