// Renders kit components the way the app does: inside the real AppProvider over
// a migrated test ledger, with fixed safe-area insets.
import type { ReactElement, ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../engine/storage/db';
import { openTestDb } from '../engine/testing/fixture';
import type { Language } from '../localisation/keys';
import { AppProvider } from '../shell/AppProvider';
import { DEFAULT_SETTINGS, type AppSettings } from '../shell/settings';

/** An element of the rendered tree, as the queries hand it out. */
export type ReactTestInstance = ReturnType<typeof screen.getByText>;

export const TEST_INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: TEST_INSETS,
};

let shared: Promise<Db> | null = null;

/** One ledger per test file: the kit never writes to it. */
export function kitDb(): Promise<Db> {
  shared ??= openTestDb();
  return shared;
}

export interface KitOptions {
  language?: Language;
  settings?: Partial<AppSettings>;
}

export function kitWrapper(db: Db, { language = 'en', settings = {} }: KitOptions = {}) {
  // A recorded attempt for the wanted direction keeps the provider from restarting the app.
  const initial: AppSettings = { ...DEFAULT_SETTINGS, language, rtlAttempt: language === 'ar', ...settings };
  return function KitWrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppProvider db={db} initialSettings={initial}>
          {children}
        </AppProvider>
      </SafeAreaProvider>
    );
  };
}

export async function renderKit(ui: ReactElement, options: KitOptions = {}) {
  const db = await kitDb();
  const view = render(ui, { wrapper: kitWrapper(db, options) });
  await act(async () => {});
  return view;
}

/** The nearest enclosing host view of an element. */
export function enclosingView(element: ReactTestInstance | null): ReactTestInstance | null {
  let node = element?.parent ?? null;
  while (node != null && node.type !== 'View') node = node.parent;
  return node;
}

/** The first host element inside a pressable: its visible box. */
export function innerBox(element: ReactTestInstance): ReactTestInstance {
  let node = element.children[0] as ReactTestInstance;
  while (typeof node.type !== 'string') node = node.children[0] as ReactTestInstance;
  return node;
}
