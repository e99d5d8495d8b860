/*
 * Checks how one obligation row is drawn and where a press on it leads. Two fixtures, an overdue
 * installment and a planned income, go through `show`, which mounts the row and hands back its
 * button; the tests then look inside that button. The router is replaced by a mock whose `push` is
 * shared by the whole file, so it is cleared before each test.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { Obligation } from '../engine/reports';
import { light } from '../shell/theme';
import { renderWithApp } from './financeTestSupport';
import { Icon } from './Icon';
import { ObligationRow } from './ObligationRow';
import { joinIsolated } from '../localisation/bidi';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`, so the prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

beforeEach(() => mockPush.mockClear());

/**
 * `debtId` is what sends a press to the debt's page; 25000 minor units are written as 250.00.
 */
const installment: Obligation = {
  key: 'installment:d1:2026-04-05',
  source: 'installment',
  label: 'Karim',
  dueDate: '2026-04-05',
  amountMinor: 25000,
  currency: 'MAD',
  direction: 'out',
  overdue: true,
  debtId: 'd1',
  reminderDaysBefore: 2,
};

/**
 * With no `debtId`, a press falls through to the recurring screen.
 */
const salary: Obligation = {
  key: 'recurring:r1:2026-04-01',
  source: 'recurring',
  label: 'Salary',
  dueDate: '2026-04-01',
  amountMinor: 1000000,
  currency: 'MAD',
  direction: 'in',
  overdue: false,
  ruleId: 'r1',
  reminderDaysBefore: null,
};

async function show(item: Obligation, hideAmounts = false) {
  await renderWithApp(<ObligationRow item={item} />, { settings: { language: 'en', theme: 'light', hideAmounts } });
  return screen.getByRole('button', { name: item.label });
}

describe('ObligationRow', () => {
  test("a debt's installment: people icon, its source and date, the overdue badge, and it opens the debt", async () => {
    const row = await show(installment);
    expect(within(row).UNSAFE_getByType(Icon).props.name).toBe('people-outline');
    expect(within(row).getByText(joinIsolated(['Installment', '5 Apr 2026']))).toBeTruthy();
    // The match is exact, so the expected text carries the invisible characters too: direction
    // isolates around the digits and a no-break space before the currency.
    const amount = within(row).getByText('\u2066250.00\u2069\u00A0MAD');
    expect(StyleSheet.flatten(amount.props.style).color).toBe(light.text);
    expect(within(row).getByText('Overdue')).toBeTruthy();
    fireEvent.press(row);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/debt/[id]', params: { id: 'd1' } });
  });

  test('a recurring income: repeat icon, positive amount, no badge, and it opens the recurring screen', async () => {
    const row = await show(salary);
    expect(within(row).UNSAFE_getByType(Icon).props.name).toBe('repeat-outline');
    expect(within(row).getByText(joinIsolated(['Planned', '1 Apr 2026']))).toBeTruthy();
    const amount = within(row).getByText('\u206610,000.00\u2069\u00A0MAD');
    expect(StyleSheet.flatten(amount.props.style).color).toBe(light.positive);
    expect(within(row).queryByText('Overdue')).toBeNull();
    fireEvent.press(row);
    expect(mockPush).toHaveBeenCalledWith('/recurring');
  });

  test('with hideAmounts the amount is masked', async () => {
    const row = await show(installment, true);
    // The digits become four bullets while the currency stays readable; the check after it makes
    // sure 250 is not left in another text of the row.
    expect(within(row).getByText('\u2066\u2022\u2022\u2022\u2022\u2069\u00A0MAD')).toBeTruthy();
    expect(within(row).queryByText(/250/)).toBeNull();
  });

  // The bill keeps `source: 'recurring'` from the salary it is spread from, and that picks its
  // badge text.
  test.each([
    // A bill (فاتورة) is feminine, a debt's installment masculine.
    ['a recurring bill', { ...salary, direction: 'out', overdue: true }, 'متأخرة'],
    ['an installment', installment, 'متأخر'],
  ] as const)('in Arabic the overdue badge of %s reads %s', async (_name, item, badge) => {
    await renderWithApp(<ObligationRow item={item} />, { settings: { language: 'ar' } });
    expect(screen.getByText(badge)).toBeTruthy();
  });
});
