/*
 * Renders the planning and calendar screens against a test database and checks the figures and
 * texts they show. Apart from one table of plain rate calculations, the tests store what they need
 * through the engine, call open with a route, and read the rendered tree through small lookup
 * helpers. The module-level db is shared state: the seeding helpers and the render use the same
 * instance, and it is replaced before each test. The clock stands at noon on 15 June 2026, so due
 * dates and horizons below are counted from that day. Amounts are in minor units, 100 to the
 * dirham.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { createAccount } from '../../engine/accounts';
import { formatDate, setClock } from '../../engine/core/dates';
import { createDebt, monthlyRateBps, type DebtInput } from '../../engine/debts';
import { addAllocation, saveGoal } from '../../engine/goals';
import { formatMoney } from '../../engine/core/money';
import { saveRule, type RuleInput } from '../../engine/recurring';
import type { Db } from '../../engine/storage/db';
import { openTestDb } from '../../engine/testing/fixture';
import { createTransaction } from '../../engine/transactions';
import { enclosingView } from '../../kit/testSupport';
import { joinIsolated } from '../../localisation/bidi';
import { translate } from '../../localisation/translate';
import { loadSettings, type AppSettings } from '../../shell/settings';
import CalendarScreen from '../../screens/calendar';
import Planning from '../../screens/planning';
import { renderScreens, settle } from './harness';

const en = (key: string, params?: Record<string, string | number>) => translate('en', key, params);
/**
 * Expected texts go through the same formatter with the English locale, so the tests compare whole
 * strings without spelling out separators or currency signs. With signed set, the text follows the
 * style used for net flow.
 */
const mad = (minor: number, signed = false) => formatMoney(minor, 'MAD', 'en', { signed });

let db: Db;

beforeEach(async () => {
  // Months count from 0 in the Date constructor, so 5 is June. The clock is set before the
  // database opens so that both setup and test run on the same day.
  setClock(() => new Date(2026, 5, 15, 12, 0));
  db = await openTestDb();
});

afterEach(() => {
  // Clears the override so that the fixed day does not leak into tests that run later in the same
  // process.
  setClock(null);
});

/**
 * Call this after seeding. The settings given here are overrides for one test, such as hidden
 * amounts or another language.
 */
async function open(path: string, settings: Partial<AppSettings> = {}) {
  return renderScreens(
    db,
    {
    planning: Planning,
    calendar: CalendarScreen,
    // A plain text stands in for the goals screen, so that route exists without its real content
    // adding texts that the queries could match.
    goals: () => <Text>goals screen</Text>,
    },
    path,
    settings,
  );
}


/**
 * The label is looked up in English, so this works only when the screen is rendered in English;
 * the Arabic case below types by itself.
 */
async function typeAmount(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(en('planning.monthlyBudget')), text);
  });
}

/** The amount shown on the same line as a stat label. */
function statValue(label: string): string {
  // getByText throws when the label occurs more than once, so a label has to be unique on the
  // screen. The value is taken as the last non-empty text in the enclosing view; a text added
  // after the amount would be read instead of it.
  const line = enclosingView(screen.getByText(label));
  const texts = within(line!).getAllByText(/./);
  return String(texts[texts.length - 1].props.children);
}

/** The big available figure, the text right after its caption. */
function availableValue(): string {
  // Depends on order inside the card: index 0 is the caption and index 1 the figure. Inserting a
  // text between them breaks each test that uses this helper.
  const card = enclosingView(screen.getByText(en('planning.available')));
  return String(within(card!).getAllByText(/./)[1].props.children);
}

/** The card of one repayment strategy. */
function strategyCard(strategy: string) {
  // Returns the view around the strategy's title, so that queries within it cannot match the same
  // text on another strategy's card.
  return enclosingView(screen.getByText(en(`strategy.${strategy}`)))!;
}

/**
 * The default opening balance is 5,000.00 MAD, dated well before June, so it counts as money
 * available without being income of the current month.
 */
const bank = (openingBalanceMinor = 500000) =>
  createAccount(db, { name: 'Bank', type: 'bank', currency: 'MAD', openingBalanceMinor, createdOn: '2026-01-01' });

/**
 * Builds an expense rule without account or category that is not posted automatically. Input is
 * spread last, so a test states just the fields it depends on. The null stands where an existing
 * rule's id would go, so each call adds a new rule.
 */
const rule = (input: Partial<RuleInput>) =>
  saveRule(db, null, {
    name: 'Rent',
    kind: 'expense',
    amountMinor: 10000,
    currency: 'MAD',
    accountId: null,
    categoryId: null,
    frequency: 'monthly',
    intervalCount: 1,
    startDate: '2026-07-30',
    endDate: null,
    reminderDaysBefore: null,
    active: true,
    autoPost: false,
    ...input,
  });

/**
 * Defaults to 1,000.00 MAD owed by the user, with no interest rate and no schedule unless the test
 * gives them.
 */
const debt = (input: Partial<DebtInput>) =>
  createDebt(db, { direction: 'i_owe', counterparty: 'Karim', principalMinor: 100000, currency: 'MAD', startDate: '2026-01-10', ...input });

describe('available to spend', () => {
  test('a longer horizon counts the obligations it reaches, reads with its days and is kept as a setting', async () => {
    await bank();
    // 30 July is 45 days after 15 June: outside the default 30-day horizon, which ends on 15 July,
    // and inside the 60-day one, which ends on 14 August. The next monthly occurrence, 30 August,
    // is beyond both, so the rule counts once.
    await rule({ startDate: '2026-07-30', amountMinor: 10000 });
    await open('/planning');
    expect(availableValue()).toBe(mad(500000));
    // Obligations are shown negated, as the -10000 further down confirms. With none due the amount
    // is negative zero, and the expected text is built from -0 so that it matches even if the
    // formatter keeps the sign.
    expect(statValue(en('planning.obligations', { days: 30 }))).toBe(mad(-0));
    expect(screen.queryByText(en('planning.included'))).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: en('planning.days', { days: 60 }) }));
    });
    await settle();
    // 500000 less the single rent of 10000 leaves 490000.
    expect(availableValue()).toBe(mad(490000));
    expect(statValue(en('planning.obligations', { days: 60 }))).toBe(mad(-10000));
    expect(screen.getByText(en('planning.included'))).toBeTruthy();
    expect(screen.getByText('Rent')).toBeTruthy();
    // Read back from the database rather than from the screen, which proves the choice was stored
    // and not just held in component state.
    expect((await loadSettings(db)).horizonDays).toBe(60);
  });
});

describe('this month', () => {
  test('a month without income or spending shows zeros and no split', async () => {
    await bank();
    await open('/planning');
    // The account opens with 500000, yet income is zero: an opening balance is not a transaction.
    expect(statValue(en('home.income'))).toBe(mad(0));
    expect(statValue(en('home.expenses'))).toBe(mad(0));
    expect(statValue(en('home.netFlow'))).toBe(mad(0, true));
    expect(screen.queryByText(en('planning.split'))).toBeNull();
    expect(screen.queryByText(en('planning.canSave'))).toBeNull();
  });

  test('spending only in unclassified categories leaves both bars empty and shows the unclassified line', async () => {
    const account = await bank();
    await createTransaction(db, { type: 'expense', amountMinor: 4000, occurredAt: '2026-06-10T09:00', accountId: account, categoryId: 'cat_other_expense' });
    await open('/planning');
    expect(screen.getByText(en('planning.split'))).toBeTruthy();
    const bars = screen.getAllByRole('progressbar');
    // The whole 4000 is unclassified, so both classified shares are 0, but the split section still
    // appears because there was spending.
    expect(bars.map((bar) => bar.props['aria-valuenow'])).toEqual([0, 0]);
    expect(statValue(en('planning.unclassified'))).toBe(mad(4000));
  });

  test('the split shows each share of the total and the recurring load shows when above 0', async () => {
    const account = await bank();
    await createTransaction(db, { type: 'expense', amountMinor: 3000, occurredAt: '2026-06-10T09:00', accountId: account, categoryId: 'cat_groceries' });
    await createTransaction(db, { type: 'expense', amountMinor: 1000, occurredAt: '2026-06-11T09:00', accountId: account, categoryId: 'cat_restaurants' });
    // The rule first falls due in July, so it adds to the recurring load but not to June's
    // spending; net flow below stays at the 4000 actually spent.
    await rule({ frequency: 'weekly', amountMinor: 1000, startDate: '2026-07-01' });
    await open('/planning');
    // Groceries are 3000 of 4000, which is 75%, and restaurants 1000 of 4000, which is 25%.
    expect(screen.getAllByRole('progressbar').map((bar) => bar.props['aria-valuenow'])).toEqual([75, 25]);
    expect(screen.queryByText(en('planning.unclassified'))).toBeNull();
    // 52 weeks a year over 12 months: 4333.33, to the nearest minor unit.
    expect(statValue(en('reports.recurringMonthly'))).toBe(mad(4333));
    expect(statValue(en('home.netFlow'))).toBe(mad(-4000, true));
  });
});

describe('top goal', () => {
  test('of two goals with the same top priority the first listed shows, with its share and amounts', async () => {
    await saveGoal(db, null, { name: 'Car', targetMinor: 100000, currency: 'MAD', priority: 1, mode: 'manual' });
    // A larger number means a higher priority: Bike and Trip at 2 both beat Car at 1. Bike wins
    // the tie because it is listed before Trip.
    await saveGoal(db, null, { name: 'Bike', targetMinor: 50000, currency: 'MAD', priority: 2, mode: 'manual' });
    await saveGoal(db, null, { name: 'Trip', targetMinor: 80000, currency: 'MAD', priority: 2, mode: 'manual' });
    await open('/planning');
    expect(screen.getByText('Bike')).toBeTruthy();
    expect(screen.queryByText('Trip')).toBeNull();
    expect(screen.queryByText('Car')).toBeNull();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText(joinIsolated([mad(0), mad(50000)], ' / '))).toBeTruthy();
  });

  test('hidden amounts mask the goal and the available figure but not the percent', async () => {
    await bank();
    const goal = await saveGoal(db, null, { name: 'Bike', targetMinor: 50000, currency: 'MAD', mode: 'manual' });
    await addAllocation(db, goal, 12500, null, '2026-06-01');
    await open('/planning', { hideAmounts: true });
    // Formatted from 0 while the real amounts differ, so a match also shows that the mask does not
    // reveal the size of the amount.
    const masked = formatMoney(0, 'MAD', 'en', { hidden: true });
    // 12500 allocated out of 50000 is 25%.
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByText(joinIsolated([masked, masked], ' / '))).toBeTruthy();
    expect(availableValue()).toBe(masked);
  });

  test('without goals the section is absent', async () => {
    await open('/planning');
    expect(screen.queryByText(en('planning.topGoal'))).toBeNull();
  });
});

describe('repayment comparison', () => {
  test('without debts of the base currency the empty state shows', async () => {
    // Neither debt qualifies: one is in euros while the base currency is MAD, the other is money
    // owed to the user. Without a qualifying debt the budget field is not drawn either.
    await debt({ currency: 'EUR' });
    await debt({ direction: 'owed_to_me' });
    await open('/planning');
    expect(screen.getByText(en('planning.noDebts'))).toBeTruthy();
    expect(screen.queryByLabelText(en('planning.monthlyBudget'))).toBeNull();
  });

  test.each(['', '0', 'abc'])('typing %p shows no comparison and no caption', async (text) => {
    // One qualifying debt is needed here, otherwise the budget field would not exist and typing
    // would fail.
    await debt({});
    await open('/planning');
    await typeAmount(text);
    expect(screen.queryByText(en('strategy.avalanche'))).toBeNull();
    expect(screen.queryByText(en('planning.notAdvice'))).toBeNull();
  });

  test('an amount below the interest accruing never ends on any card', async () => {
    // 2400 basis points a year is 200 a month, so 100000 accrues 2000 in the first month. The
    // typed 1 is a budget of 100 minor units, less than the interest, so the balance can only grow
    // under all four strategies.
    await debt({ interestRateBps: 2400 });
    await open('/planning');
    await typeAmount('1');
    expect(screen.getAllByText(en('planning.neverEnds'))).toHaveLength(4);
    expect(screen.getByText(en('planning.notAdvice'))).toBeTruthy();
  });

  test('each strategy card shows its months, interest and the order the debts clear', async () => {
    await debt({ counterparty: 'Small', principalMinor: 10000, interestRateBps: 0, priority: 0 });
    await debt({ counterparty: 'Dear', principalMinor: 50000, interestRateBps: 1200, priority: 5 });
    await open('/planning');
    // The budget of 100000 covers both debts at once: 10000 plus 50000 plus one month of interest
    // at 1%, which is 500. That gives the single month and the 500 expected below, while the order
    // still follows the strategy.
    await typeAmount('1000');
    const cards = ['avalanche', 'snowball', 'due_date', 'priority'].map(strategyCard);
    // Avalanche starts with the highest rate, snowball with the smallest balance, and priority
    // with the larger number, 5 before 0.
    expect(within(cards[0]).getByText(joinIsolated(['Dear', 'Small'], ' → '))).toBeTruthy();
    expect(within(cards[1]).getByText(joinIsolated(['Small', 'Dear'], ' → '))).toBeTruthy();
    expect(within(cards[3]).getByText(joinIsolated(['Dear', 'Small'], ' → '))).toBeTruthy();
    expect(within(cards[1]).getByText('1 month')).toBeTruthy();
    expect(within(cards[1]).getByText(mad(500))).toBeTruthy();
  });

  test.each([
    ['en', ' → '],
    ['ar', ' ← '],
  ] as const)('in %s the debts are joined in reading order by %p', async (language, separator) => {
    await debt({ counterparty: 'Small', principalMinor: 10000 });
    await debt({ counterparty: 'Big', principalMinor: 50000 });
    await open('/planning', { language, rtlAttempt: language === 'ar' });
    // Types directly instead of through typeAmount because the field's label is in the language
    // under test.
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(translate(language, 'planning.monthlyBudget')), '100');
    });
    // Several strategies can produce the same order, so more than one card may carry this text.
    expect(screen.getAllByText(joinIsolated(['Small', 'Big'], separator)).length).toBeGreaterThan(0);
  });

  // A twelfth of the yearly rate, rounded to a whole basis point: 1050 / 12 is 87.5 and becomes
  // 88, while 1044 / 12 is exactly 87. A debt without a rate counts as 0.
  test.each([
    [1050, 88],
    [1200, 100],
    [1044, 87],
    [0, 0],
    [null, 0],
  ])('a yearly rate of %p basis points is %p a month', (yearly, monthly) => {
    expect(monthlyRateBps(yearly)).toBe(monthly);
  });
});

describe('calendar', () => {
  test('an overdue bill comes first, installments sit under their month, and nothing past 90 days shows', async () => {
    // Starting and ending on 10 June gives exactly one occurrence, five days before today, hence
    // overdue.
    await rule({ name: 'Water bill', startDate: '2026-06-10', endDate: '2026-06-10' });
    // Ninety days from 15 June is 13 September. The second installment sits exactly on that limit
    // and is shown; the third is one day past it and is not.
    await debt({
      counterparty: 'Karim',
      principalMinor: 30000,
      schedule: [
        { dueDate: '2026-08-20', amountMinor: 10000 },
        { dueDate: '2026-09-13', amountMinor: 10000 },
        { dueDate: '2026-09-14', amountMinor: 10000 },
      ],
    });
    await open('/calendar');
    const headings = screen.getAllByRole('heading').map((node) => String(node.props.children));
    const august = formatDate('2026-08-01', 'en', 'month');
    const september = formatDate('2026-09-01', 'en', 'month');
    // The screen may carry other headings, so the list is narrowed to the three of interest; the
    // comparison then checks their order and that none repeats.
    expect(headings.filter((text) => [en('home.overdue'), august, september].includes(text))).toEqual([
      en('home.overdue'),
      august,
      september,
    ]);
    expect(screen.getByText('Water bill')).toBeTruthy();
    expect(screen.getAllByText('Karim')).toHaveLength(2);
    expect(screen.queryByText(formatDate('2026-09-14', 'en', 'short'), { exact: false })).toBeNull();
  });

  test('with nothing due the empty state shows', async () => {
    await open('/calendar');
    expect(screen.getByText(en('calendar.hint'))).toBeTruthy();
    expect(screen.getByText(en('calendar.emptyTitle'))).toBeTruthy();
  });
});
