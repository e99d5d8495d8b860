import { Profiler, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../engine/storage/db';
import { FeedbackProvider } from '../../kit/FeedbackProvider';
import { AppProvider } from '../../shell/AppProvider';
import { DEFAULT_SETTINGS, type AppSettings } from '../../shell/settings';
import { countingDb, untilQuiet } from '../quiet';

// The first screen a file opens loads the router and the whole provider tree
// with its modules still cold: on a busy machine that takes longer than the default.
jest.setTimeout(30_000);

export const SCREEN_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

// Calls on the ledger and commits of the tree, across every screen this file opened.
let ledgerCalls: () => number = () => 0;
let commits = 0;

/** Lets the loaders answer and the screens draw what they loaded: until a turn goes by with neither. */
export async function settle(): Promise<void> {
  await untilQuiet(() => ledgerCalls() + commits);
}

/**
 * Opens `path` in a root stack of the given route units, inside the real context
 * over `db` and the feedback layer, in English after onboarding. "/" is a plain
 * home stand-in unless `routes` gives one.
 */
export async function renderScreens(
  db: Db,
  routes: Record<string, ComponentType>,
  path: string,
  settings: Partial<AppSettings> = {},
) {
  const initial: AppSettings = { ...DEFAULT_SETTINGS, language: 'en', rtlAttempt: false, onboarded: true, ...settings };
  const watched = countingDb(db);
  ledgerCalls = watched.calls;
  const countCommit = () => {
    commits += 1;
  };
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Profiler id="screens" onRender={countCommit}>
        <SafeAreaProvider initialMetrics={SCREEN_METRICS}>
          <AppProvider db={watched.db} initialSettings={initial}>
            <FeedbackProvider>{children}</FeedbackProvider>
          </AppProvider>
        </SafeAreaProvider>
      </Profiler>
    );
  }
  const view = renderRouter(
    { _layout: () => <Stack />, index: () => <Text>home screen</Text>, ...routes },
    { initialUrl: path, wrapper: Wrapper },
  );
  await settle();
  return view;
}
