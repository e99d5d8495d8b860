// The PIN as a salted scrypt hash in secure storage, checked with a growing
// wait after repeated failures; and the device's own authentication.
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { deriveScryptKey, PIN_COST } from './keyDerivation';
import { normalizeDigits } from '../core/money';
import { hasEnrolledBiometrics, promptDevice } from '../platform/deviceAuth';
import { randomBytes } from '../platform/random';
import { deleteSecret, readSecret, writeSecret } from '../platform/secureStore';
import type { PinCheckResult } from './types';

export const PIN_KEY = 'quenzaro.pin';
export const ATTEMPTS_KEY = 'quenzaro.pin.attempts';
export const lockSupported = true;

interface PinRecord {
  salt: string;
  hash: string;
}

interface Attempts {
  count: number;
  /** What is left of the current wait when the record was written. */
  leftMs: number;
}

/** Seconds to wait after n failures: none for the first four, then doubling from 30 up to 300. */
export function waitAfter(failures: number): number {
  if (failures < 5) return 0;
  return Math.min(300, 30 * 2 ** (failures - 5));
}

const SALT_BYTES = 16;
const HASH_BYTES = PIN_COST.dkLen;

export async function hashPin(pin: string, saltHex: string): Promise<string> {
  const key = await deriveScryptKey(utf8ToBytes(pin), hexToBytes(saltHex), PIN_COST);
  return bytesToHex(key);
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

const hexOf = (bytes: number) => new RegExp(`^[0-9a-f]{${bytes * 2}}$`);
const SALT_HEX = hexOf(SALT_BYTES);
const HASH_HEX = hexOf(HASH_BYTES);

// Only the shape savePin writes: anything else could never match a PIN.
const isPinRecord = (value: unknown): value is PinRecord =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PinRecord).salt === 'string' &&
  typeof (value as PinRecord).hash === 'string' &&
  SALT_HEX.test((value as PinRecord).salt) &&
  HASH_HEX.test((value as PinRecord).hash);

const isAttempts = (value: unknown): value is Attempts =>
  typeof value === 'object' &&
  value !== null &&
  Number.isInteger((value as Attempts).count) &&
  (value as Attempts).count >= 0 &&
  Number.isFinite((value as Attempts).leftMs) &&
  (value as Attempts).leftMs >= 0;

/** The failures a damaged counter stands for: the first that makes the user wait. */
const DAMAGED_COUNT = 5;

async function readPinRecord(): Promise<PinRecord | null> {
  return parsed(await readSecret(PIN_KEY), isPinRecord);
}

/** Whether a PIN that could open the lock is stored; a damaged record counts as none. */
export async function hasPin(): Promise<boolean> {
  return (await readPinRecord()) !== null;
}

// Time the app has seen pass: the wall clock can be moved by whoever holds the phone.
const monotonicNow = () => performance.now();

// The stored counter and when this run of the app first saw it: a wait is
// served from that moment, so after a restart what was left starts again.
let seen: { text: string; at: number } | null = null;

async function writeAttempts(attempts: Attempts, now: number): Promise<void> {
  const text = JSON.stringify(attempts);
  await writeSecret(ATTEMPTS_KEY, text);
  seen = { text, at: now };
}

async function readAttempts(now: number): Promise<Attempts> {
  const text = await readSecret(ATTEMPTS_KEY);
  if (text === null || text === '') return { count: 0, leftMs: 0 };
  const attempts = parsed(text, isAttempts);
  if (attempts === null) {
    // A counter that was tampered with or torn must not mean a clean slate.
    const damaged = { count: DAMAGED_COUNT, leftMs: waitAfter(DAMAGED_COUNT) * 1000 };
    await writeAttempts(damaged, now);
    return damaged;
  }
  if (seen?.text !== text) seen = { text, at: now };
  // Never longer than the count's own wait, whatever the record says.
  const leftMs = Math.min(attempts.leftMs, waitAfter(attempts.count) * 1000) - (now - seen.at);
  return { count: attempts.count, leftMs: Math.max(0, leftMs) };
}

/** 4 to 12 digits, Arabic-Indic ones read as the Western digits they stand for. */
const PIN_PATTERN = /^[0-9]{4,12}$/;

export function isWellFormedPin(pin: string): boolean {
  return PIN_PATTERN.test(normalizeDigits(pin));
}

// "١٢٣٤" and "1234" are one PIN: it is stored and compared in Western digits.
export async function savePin(pin: string): Promise<void> {
  const salt = bytesToHex(randomBytes(SALT_BYTES));
  await writeSecret(PIN_KEY, JSON.stringify({ salt, hash: await hashPin(normalizeDigits(pin), salt) }));
  await deleteSecret(ATTEMPTS_KEY);
}

export async function clearPin(): Promise<void> {
  await deleteSecret(PIN_KEY);
  await deleteSecret(ATTEMPTS_KEY);
}

async function examine(pin: string): Promise<PinCheckResult> {
  const record = await readPinRecord();
  if (!record) return { ok: false, waitSeconds: 0 };
  const now = monotonicNow();
  const attempts = await readAttempts(now);
  if (attempts.leftMs > 0) {
    // Kept, so a restart serves no more than what is left now.
    await writeAttempts(attempts, now);
    return { ok: false, waitSeconds: Math.ceil(attempts.leftMs / 1000) };
  }
  if (sameText(await hashPin(pin, record.salt), record.hash)) {
    await deleteSecret(ATTEMPTS_KEY);
    return { ok: true, waitSeconds: 0 };
  }
  const count = attempts.count + 1;
  const wait = waitAfter(count);
  await writeAttempts({ count, leftMs: wait * 1000 }, now);
  return { ok: false, waitSeconds: wait };
}

let lastCheck: Promise<unknown> = Promise.resolve();

/** Checks run one after another, so a double tap cannot lose a failed attempt. */
export function checkPin(pin: string): Promise<PinCheckResult> {
  const run = () => examine(normalizeDigits(pin));
  const result = lastCheck.then(run, run);
  lastCheck = result.catch(() => undefined);
  return result;
}

export const deviceAuthAvailable = (): Promise<boolean> => hasEnrolledBiometrics();

export const authenticateWithDevice = (message: string): Promise<boolean> => promptDevice(message);
