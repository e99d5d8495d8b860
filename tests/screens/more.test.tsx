import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { openTestDb } from '../../engine/testing/fixture';
import type { Language } from '../../localisation/keys';
import { translate } from '../../localisation/translate';
import { AppProvider } from '../../shell/AppProvider';
import { DEFAULT_SETTINGS } from '../../shell/settings';
import More from '../../screens/more';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, bottom: 34, left: 0, right: 0 },
};

// The menu as the user reads it: section, then its rows with the path each opens.
const MENU: readonly [section: string, rows: readonly [title: string, path: string][]][] = [
  ['more.plan', [['budgets.title', '/budgets'], ['goals.title', '/goals'], ['planning.title', '/planning'], ['insight.title', '/insights']]],
  ['more.obligations', [['recurring.title', '/recurring'], ['calendar.title', '/calendar']]],
  [
    'more.data',
    [
      ['transactions.title', '/transactions'],
      ['templates.title', '/templates'],
      ['categories.title', '/settings/categories'],
      ['backup.title', '/settings/backup'],
    ],
  ],
  ['more.app', [['settings.title', '/settings'], ['security.title', '/settings/security']]],
];

const ROWS = MENU.flatMap(([, rows]) => rows);

/** Each target path is a stub that names itself. */
function stubs(): Record<string, () => ReactNode> {
  const units: Record<string, () => ReactNode> = {};
  for (const [, path] of ROWS) {
    const unit = path.slice(1) === 'settings' ? 'settings/index' : path.slice(1);
    units[unit] = () => <Text>{`at ${path}`}</Text>;
  }
  return units;
}

async function mount(language: Language) {
  const db = await openTestDb();
  const settings = { ...DEFAULT_SETTINGS, language, rtlAttempt: language === 'ar', onboarded: true };
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppProvider db={db} initialSettings={settings}>
          {children}
        </AppProvider>
      </SafeAreaProvider>
    );
  }
  const view = renderRouter({ _layout: () => <Stack />, more: More, ...stubs() }, { initialUrl: '/more', wrapper: Wrapper });
  await act(async () => {});
  return view;
}

describe('the More menu', () => {
  test.each<Language>(['en', 'ar', 'fr'])('shows the four sections and twelve rows in order, in %s', async (language) => {
    await mount(language);
    const tr = (key: string) => translate(language, key);
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(MENU.map(([section]) => tr(section)));
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(ROWS.map(([title]) => tr(title)));
  });

  test.each(ROWS)('%s opens %s', async (title, path) => {
    const view = await mount('en');
    fireEvent.press(screen.getByRole('button', { name: translate('en', title) }));
    await act(async () => {});
    expect(view.getPathname()).toBe(path);
    expect(screen.getByText(`at ${path}`)).toBeTruthy();
  });
});
