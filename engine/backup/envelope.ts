import { utf8ToBytes } from '@noble/hashes/utils.js';
import { fail } from '../core/errors';
import type { DbHandle } from '../storage/db';
import { MAX_BACKUP_TEXT_LENGTH, toJsonText, writeBackup } from './document';
import { gatherText } from './textChunks';
import { BACKUP_COST, deriveScryptKey } from '../lock/keyDerivation';
import { aesGcm } from '../platform/aesGcm';
import type { EncryptedEnvelope, KdfParams, RandomBytes } from './types';

export const ENCRYPTED_FORMAT = 'quenzaro-backup-encrypted';
const CIPHER = 'aes-256-gcm';
/**
 * An envelope may ask for at most twice the work this app seals with: a file
 * asking more is refused before any derivation, so it cannot hold the phone
 * for minutes before "wrong password".
 */
const MAX_KDF_WORK = 2 * BACKUP_COST.N * BACKUP_COST.p;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, index) => [char, index]));

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const chunk = (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    text += ALPHABET[(chunk >> 18) & 63] + ALPHABET[(chunk >> 12) & 63];
    text += rest > 1 ? ALPHABET[(chunk >> 6) & 63] : '=';
    text += rest > 2 ? ALPHABET[chunk & 63] : '=';
  }
  return text;
}

export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) fail('backup_corrupt');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let chunk = 0;
    for (let j = 0; j < 4; j += 1) chunk = (chunk << 6) | (VALUES.get(text[i + j]) ?? 0);
    for (const shift of [16, 8, 0]) {
      if (out < bytes.length) bytes[out++] = (chunk >> shift) & 255;
    }
  }
  return bytes;
}

function associatedData(kdf: unknown): Uint8Array {
  return utf8ToBytes(`${ENCRYPTED_FORMAT}:1:${toJsonText(kdf)}`);
}

function deriveKey(password: string, salt: Uint8Array, N: number, r: number, p: number): Promise<Uint8Array> {
  return deriveScryptKey(utf8ToBytes(password.normalize('NFKC')), salt, { N, r, p, dkLen: BACKUP_COST.dkLen });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// What an envelope holds besides its ciphertext, with room to spare.
const ENVELOPE_ROOM = 1024;
const GCM_TAG_BYTES = 16;

/** The most plain bytes whose envelope a restore still reads whole (it reads at most MAX_BACKUP_TEXT_LENGTH). */
const MAX_SEALED_PLAIN_BYTES = Math.floor(((MAX_BACKUP_TEXT_LENGTH - ENVELOPE_ROOM) / 4) * 3) - GCM_TAG_BYTES;

/**
 * The ledger as an encrypted backup. An envelope is opened whole, so a ledger
 * whose envelope a restore could not read is refused before anything is sealed,
 * and no more of it than that bound is ever held; the plain backup, written and
 * read in chunks, has no such bound.
 */
export async function sealBackup(
  db: DbHandle,
  password: string,
  randomBytes: RandomBytes,
  maxPlainBytes: number = MAX_SEALED_PLAIN_BYTES,
): Promise<string> {
  if (password.length === 0) fail('backup_password');
  // A character is at least one byte: a text longer than the bound is too large already.
  const plain = utf8ToBytes(await gatherText((sink) => writeBackup(db, sink), maxPlainBytes));
  if (plain.length > maxPlainBytes) fail('backup_too_large');
  return seal(plain, password, randomBytes);
}

export async function encryptBackup(plainText: string, password: string, randomBytes: RandomBytes): Promise<string> {
  if (password.length === 0) fail('backup_password');
  return seal(utf8ToBytes(plainText), password, randomBytes);
}

async function seal(plain: Uint8Array, password: string, randomBytes: RandomBytes): Promise<string> {
  const salt = await randomBytes(16);
  const nonce = await randomBytes(12);
  const kdf: KdfParams = { name: 'scrypt', N: BACKUP_COST.N, r: BACKUP_COST.r, p: BACKUP_COST.p, salt: toBase64(salt) };
  const key = await deriveKey(password, salt, kdf.N, kdf.r, kdf.p);
  const ciphertext = await aesGcm.seal(plain, key, nonce, associatedData(kdf));
  const envelope: EncryptedEnvelope = {
    format: ENCRYPTED_FORMAT,
    version: 1,
    kdf,
    cipher: CIPHER,
    nonce: toBase64(nonce),
    ciphertext,
  };
  return toJsonText(envelope);
}

export function isEncryptedBackup(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && value.format === ENCRYPTED_FORMAT;
  } catch {
    return false;
  }
}

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

export async function decryptBackup(envelopeText: string, password: string): Promise<string> {
  let value: unknown;
  try {
    value = JSON.parse(envelopeText);
  } catch {
    fail('backup_corrupt');
  }
  if (
    !isRecord(value) ||
    value.format !== ENCRYPTED_FORMAT ||
    value.version !== 1 ||
    value.cipher !== CIPHER ||
    !isRecord(value.kdf) ||
    value.kdf.name !== 'scrypt'
  ) {
    fail('backup_invalid');
  }
  const kdf = value.kdf;
  const { N, r, p } = kdf;
  if (typeof N !== 'number' || !isPowerOfTwo(N)) fail('backup_invalid');
  if (r !== BACKUP_COST.r) fail('backup_invalid');
  if (typeof p !== 'number' || !Number.isInteger(p) || p < 1) fail('backup_invalid');
  if (N * p > MAX_KDF_WORK) fail('backup_invalid');
  if (typeof kdf.salt !== 'string') fail('backup_corrupt');
  const salt = fromBase64(kdf.salt);
  const key = await deriveKey(password, salt, N, r, p);
  let plain: Uint8Array;
  try {
    if (typeof value.nonce !== 'string' || typeof value.ciphertext !== 'string') throw new Error('missing');
    plain = await aesGcm.open(value.ciphertext, key, fromBase64(value.nonce), associatedData(kdf));
  } catch {
    fail('backup_password');
  }
  return new TextDecoder('utf-8').decode(plain);
}
