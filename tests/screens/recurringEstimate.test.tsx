// A rule whose end date has passed asks for nothing more, so the monthly
// figures of the recurring list and of Planning leave it out.
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { setClock } from '../../engine/core/dates';
import { formatMoney } from '../../engine/core/money';
import { saveRule, type RuleInput } from '../../engine/recurring';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { enclosingView } from '../../kit/testSupport';
import { translate } from '../../localisation/translate';
import Planning from '../../screens/planning';
import Recurring from '../../screens/recurring/index';
import { renderScreens, settle } from './harness';

const en = (key: string) => translate('en', key);
/**
 * Expected amounts go through the app's own formatter, so a change of money format does not break
 * these checks.
 */
const mad = (minor: number) => formatMoney(minor, 'MAD', 'en');

let db: Db;

/**
 * The defaults make an active monthly expense that has already started and has no end, so each
 * seed names just what sets it apart.
 */
const rule = (patch: Partial<RuleInput>): RuleInput => ({
  name: 'Rule',
  kind: 'expense',
  amountMinor: 100,
  currency: 'MAD',
  accountId: null,
  categoryId: null,
  frequency: 'monthly',
  intervalCount: 1,
  startDate: '2026-01-01',
  endDate: null,
  reminderDaysBefore: null,
  active: true,
  autoPost: false,
  ...patch,
});

beforeEach(async () => {
  // Months count from zero, so this is 15 March 2026. The rules below are dated around that day.
  setClock(() => new Date(2026, 2, 15, 12, 0));
  db = await openTestDb();
  // Counted by mistake, this rule would turn the expected 3,000 into 53,000.
  await saveRule(db, null, rule({ name: 'Old rent', amountMinor: 50_000, endDate: '2026-02-01' }));
  await saveRule(db, null, rule({ name: 'Phone', amountMinor: 3_000 }));
  // Ends the day before today, while the next rule ends today: the pair pins the boundary.
  // Counting both would give 110,000 instead of 20,000.
  await saveRule(db, null, rule({ name: 'Old pay', kind: 'income', amountMinor: 90_000, endDate: '2026-03-14' }));
  await saveRule(db, null, rule({ name: 'Pay', kind: 'income', amountMinor: 20_000, endDate: '2026-03-15' }));
});

afterEach(() => setClock(null));

/** The amount on the same line as a stat label. */
function statValue(label: string): string {
  const line = enclosingView(screen.getByText(label));
  // The amount has to be the last text in the label's enclosing view; a text placed after it would
  // be read instead.
  const texts = within(line!).getAllByText(/./);
  return String(texts[texts.length - 1].props.children);
}

test.each([
  ['the recurring list, bills', 'recurring/index', 'recurring.tabExpense', 'reports.recurringMonthly', 3_000],
  ['the recurring list, income (a rule ending today still counts)', 'recurring/index', 'recurring.tabIncome', 'recurring.monthlyIncome', 20_000],
  ['Planning', 'planning', null, 'reports.recurringMonthly', 3_000],
] as const)('%s leaves out rules that ended before today', async (_label, route, tab, line, minor) => {
  // The route key becomes a path here: 'recurring/index' opens /recurring, 'planning' opens
  // /planning.
  await renderScreens(db, { 'recurring/index': Recurring, planning: Planning }, `/${route.replace('/index', '')}`);
  await settle();
  if (tab !== null) {
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en(tab) }));
    });
  }
  expect(await screen.findByText(en(line))).toBeTruthy();
  expect(statValue(en(line))).toBe(mad(minor));
});
