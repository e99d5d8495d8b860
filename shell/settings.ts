// The user's preferences: one row per key in `settings`, the value as JSON text,
// laid over fixed defaults.
import type { DbHandle } from '../engine/storage/db';
import type { CurrencyCode } from '../engine/core/money';
import type { Language } from '../localisation/keys';

export type ThemeChoice = 'system' | 'light' | 'dark';

export interface AppSettings {
  language: Language;
  theme: ThemeChoice;
  hideAmounts: boolean;
  baseCurrency: CurrencyCode;
  horizonDays: number;
  remindersEnabled: boolean;
  lockEnabled: boolean;
  onboarded: boolean;
  /** Timestamp of the last backup the user made. */
  lastBackupAt: string | null;
  /** YYYY-MM-DD of the last automatic backup. */
  lastAutoBackupOn: string | null;
  dailyNudge: boolean;
  setupDismissed: boolean;
  /** The direction (true: right to left) a restart was last made for. */
  rtlAttempt: boolean | null;
  /** The screen a restart for the direction left from, opened again at the next start. */
  resumePath: string | null;
}

export type SettingKey = keyof AppSettings;

export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  language: 'ar',
  theme: 'system',
  hideAmounts: false,
  baseCurrency: 'MAD',
  horizonDays: 30,
  remindersEnabled: false,
  lockEnabled: false,
  onboarded: false,
  lastBackupAt: null,
  lastAutoBackupOn: null,
  dailyNudge: false,
  setupDismissed: false,
  rtlAttempt: null,
  resumePath: null,
});

/**
 * The defaults overlaid with every stored row; rows for other keys are carried
 * along. A row whose value is not JSON keeps the key's default (or is left out
 * for a key without one), so one damaged row cannot stop every start.
 */
export async function loadSettings(db: DbHandle): Promise<AppSettings> {
  const rows = await db.all<{ key: string; value: string }>('SELECT key, value FROM settings');
  const settings: AppSettings = { ...DEFAULT_SETTINGS };
  for (const row of rows) {
    let value: unknown;
    try {
      value = JSON.parse(row.value);
    } catch {
      continue;
    }
    // defineProperty, not assignment: a stored "__proto__" key stays a plain key.
    Object.defineProperty(settings, row.key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return settings;
}

/** One upsert of the value's JSON text; the write fires the handle's change event. */
export async function saveSetting<K extends SettingKey>(
  db: DbHandle,
  key: K,
  value: AppSettings[K],
): Promise<void> {
  await db.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    [key, JSON.stringify(value) ?? 'null'],
  );
}
