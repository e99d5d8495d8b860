// Mounting for the finance widget tests: the real provider over a fresh ledger,
// with the direction step already settled so no restart is attempted.

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, bottom: 34, left: 0, right: 0 },
};
import type { ReactElement, ReactNode } from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../engine/storage/db';
import { openTestDb } from '../engine/testing/fixture';
import { AppProvider } from '../shell/AppProvider';
import { DEFAULT_SETTINGS, type AppSettings } from '../shell/settings';

export async function renderWithApp(
  ui: ReactElement,
  options: { settings?: Partial<AppSettings>; db?: Db; wrap?: (children: ReactNode) => ReactElement } = {},
) {
  const db = options.db ?? (await openTestDb());
  const language = options.settings?.language ?? DEFAULT_SETTINGS.language;
  const settings: AppSettings = {
    ...DEFAULT_SETTINGS,
    rtlAttempt: language === 'ar',
    ...options.settings,
  };
  const inner = options.wrap != null ? options.wrap(ui) : ui;
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider db={db} initialSettings={settings}>
        {inner}
      </AppProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { db, view };
}

/** Drops the left-to-right isolates that wrap every formatted amount. */
export function plain(text: string): string {
  return text.replace(/[\u2066\u2069]/g, '');
}
