// The PIN as a salted scrypt hash in secure storage, checked with a growing
// wait after repeated failures; and the device's own authentication.
import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { hasEnrolledBiometrics, promptDevice } from './platform/deviceAuth';
import { randomBytes } from './platform/random';
import { deleteSecret, readSecret, writeSecret } from './platform/secureStore';

export const PIN_KEY = 'quenzaro.pin';
export const ATTEMPTS_KEY = 'quenzaro.pin.attempts';
export const lockSupported = true;

export interface PinCheckResult {
  ok: boolean;
  waitSeconds: number;
}

interface PinRecord {
  salt: string;
  hash: string;
}

interface Attempts {
  count: number;
  until: number;
}

/** Seconds to wait after n failures: none for the first four, then doubling from 30 up to 300. */
export function waitAfter(failures: number): number {
  if (failures < 5) return 0;
  return Math.min(300, 30 * 2 ** (failures - 5));
}

export function hashPin(pin: string, saltHex: string): string {
  return bytesToHex(scrypt(utf8ToBytes(pin), hexToBytes(saltHex), { N: 4096, r: 8, p: 1, dkLen: 32 }));
}

function sameText(a: string, b: string): boolean {
  // Constant time over the whole length, so timing says nothing about the hash.
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    difference |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  }
  return difference === 0;
}

function parsed<T>(text: string | null, isValid: (value: unknown) => value is T): T | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isValid(value) ? value : null;
  } catch {
    return null;
  }
}

const isPinRecord = (value: unknown): value is PinRecord =>
  typeof value === 'object' && value !== null && typeof (value as PinRecord).salt === 'string' && typeof (value as PinRecord).hash === 'string';

const isAttempts = (value: unknown): value is Attempts =>
  typeof value === 'object' && value !== null && Number.isInteger((value as Attempts).count) && typeof (value as Attempts).until === 'number';

export async function savePin(pin: string): Promise<void> {
  const salt = bytesToHex(randomBytes(16));
  await writeSecret(PIN_KEY, JSON.stringify({ salt, hash: hashPin(pin, salt) }));
  await deleteSecret(ATTEMPTS_KEY);
}

export async function clearPin(): Promise<void> {
  await deleteSecret(PIN_KEY);
  await deleteSecret(ATTEMPTS_KEY);
}

async function examine(pin: string): Promise<PinCheckResult> {
  const record = parsed(await readSecret(PIN_KEY), isPinRecord);
  if (!record) return { ok: false, waitSeconds: 0 };
  // An unreadable counter starts afresh rather than locking the user out.
  const attempts = parsed(await readSecret(ATTEMPTS_KEY), isAttempts) ?? { count: 0, until: 0 };
  const now = Date.now();
  const longest = now + waitAfter(attempts.count) * 1000;
  if (attempts.until > longest) {
    // The clock was set back: the wait restarts from now instead of stretching without bound.
    attempts.until = longest;
    await writeSecret(ATTEMPTS_KEY, JSON.stringify(attempts));
  }
  const left = Math.ceil((attempts.until - now) / 1000);
  if (left > 0) return { ok: false, waitSeconds: left };
  if (sameText(hashPin(pin, record.salt), record.hash)) {
    await deleteSecret(ATTEMPTS_KEY);
    return { ok: true, waitSeconds: 0 };
  }
  const count = attempts.count + 1;
  const wait = waitAfter(count);
  await writeSecret(ATTEMPTS_KEY, JSON.stringify({ count, until: now + wait * 1000 }));
  return { ok: false, waitSeconds: wait };
}

let lastCheck: Promise<unknown> = Promise.resolve();

/** Checks run one after another, so a double tap cannot lose a failed attempt. */
export function checkPin(pin: string): Promise<PinCheckResult> {
  const run = () => examine(pin);
  const result = lastCheck.then(run, run);
  lastCheck = result.catch(() => undefined);
  return result;
}

export const deviceAuthAvailable = (): Promise<boolean> => hasEnrolledBiometrics();

export const authenticateWithDevice = (message: string): Promise<boolean> => promptDevice(message);
