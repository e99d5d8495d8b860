/*
 * Checks the More menu against one table of sections, rows and target paths: first its wording and
 * order in three languages, then where each row leads. The table holds translation keys, so the
 * expected texts come from the same translations as the app's. The routes behind the rows are
 * stubs built from the table, which keeps the real screens out of the test.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { openTestDb } from '../../engine/testing/fixture';
import type { Language } from '../../localisation/keys';
import { translate } from '../../localisation/translate';
import More from '../../screens/more';
import { renderScreens } from './harness';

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
function stubs(): Record<string, ComponentType> {
  const units: Record<string, ComponentType> = {};
  for (const [, path] of ROWS) {
    // "/settings" is a page and also the parent of other paths, so its unit has to be the folder's
    // index. The others only lose their slash: "/budgets" becomes "budgets".
    const unit = path.slice(1) === 'settings' ? 'settings/index' : path.slice(1);
    units[unit] = () => <Text>{`at ${path}`}</Text>;
  }
  return units;
}

async function mount(language: Language) {
  return renderScreens(await openTestDb(), { more: More, ...stubs() }, '/more', { language, rtlAttempt: language === 'ar' });
}

describe('the More menu', () => {
  test.each<Language>(['en', 'ar', 'fr'])('shows the four sections and twelve rows in order, in %s', async (language) => {
    await mount(language);
    const tr = (key: string) => translate(language, key);
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(MENU.map(([section]) => tr(section)));
    // Both lists must match exactly, so an extra heading or button on the screen fails the test as
    // well as a wrong order.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(ROWS.map(([title]) => tr(title)));
  });

  test.each(ROWS)('%s opens %s', async (title, path) => {
    const view = await mount('en');
    fireEvent.press(screen.getByRole('button', { name: translate('en', title) }));
    // Lets the updates started by the press finish before the path is read.
    await act(async () => {});
    expect(view.getPathname()).toBe(path);
    expect(screen.getByText(`at ${path}`)).toBeTruthy();
  });
});
