/*
 * Drives the period hook and its switcher together through a small host component that prints the
 * range in force as text. The clock is fixed before each test, so the expected ranges can be
 * written out as dates. Tests press tabs or pick days through the real date fields, then read the
 * printed range back.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { formatDate, setClock, type PeriodKind } from '../engine/core/dates';
import { renderWithApp } from './financeTestSupport';
import { PeriodSwitcher, usePeriod } from './PeriodSwitcher';

// Local noon on Wednesday 18 March 2026.
beforeEach(() => setClock(() => new Date(2026, 2, 18, 12, 0)));
// The clock is set outside React, so unmounting the host does not undo it.
afterEach(() => setClock(null));

/**
 * Changing the clock does not redraw anything by itself. The tick state has no other use than to
 * force a new drawing when "redraw" is pressed.
 */
function Host({ initial }: { initial?: PeriodKind }) {
  const period = usePeriod(initial);
  const [, setTick] = useState(0);
  return (
    <>
      <Text testID="range">{`${period.range.from}..${period.range.to}`}</Text>
      <Pressable role="button" aria-label="redraw" onPress={() => setTick((n) => n + 1)} />
      <PeriodSwitcher period={period} />
    </>
  );
}

async function mount(initial?: PeriodKind) {
  await renderWithApp(<Host initial={initial} />, { settings: { language: 'en' } });
}

/**
 * The host passes one template string as the child, so the cast to string holds.
 */
const range = () => screen.getByTestId('range').props.children as string;
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** Opens a date field showing `shown` and picks `day` of the month on show, once the calendar has settled. */
async function pick(label: 'From' | 'To', shown: string, day: string) {
  // The button's name includes the date on show, so a wrong `shown` fails here: every pick also
  // checks what the earlier ones left in the field.
  fireEvent.press(screen.getByRole('button', { name: `${label}: ${formatDate(shown, 'en', 'short')}` }));
  fireEvent.press(await screen.findByRole('button', { name: formatDate(day, 'en', 'long') }));
}

describe('usePeriod and PeriodSwitcher', () => {
  test('starts at the month around today and moves between the calendar periods', async () => {
    await mount();
    expect(range()).toBe('2026-03-01..2026-03-31');
    expect(screen.getByRole('tab', { name: 'Month' })).toBeSelected();
    expect(screen.getAllByRole('tab').map((element) => element.props.accessibilityLabel)).toEqual([
      'Day',
      'Week',
      'Month',
      'Year',
      'Custom',
    ]);
    tab('Day');
    expect(range()).toBe('2026-03-18..2026-03-18');
    tab('Week');
    // The week runs from Monday to Sunday: Wednesday the 18th falls in 16 to 22 March.
    expect(range()).toBe('2026-03-16..2026-03-22');
    tab('Year');
    expect(range()).toBe('2026-01-01..2026-12-31');
    // The two date fields are drawn only while the kind is "custom".
    expect(screen.queryByText('From')).toBeNull();
  });

  test('an initial kind is honoured', async () => {
    await mount('year');
    expect(range()).toBe('2026-01-01..2026-12-31');
  });

  test('the range follows the clock at the next redraw', async () => {
    await mount();
    // Months count from 0 in `Date`, so this is 1 April, five minutes past midnight.
    setClock(() => new Date(2026, 3, 1, 0, 5));
    fireEvent.press(screen.getByRole('button', { name: 'redraw' }));
    expect(range()).toBe('2026-04-01..2026-04-30');
  });

  test('custom starts as this month and its two fields never let the range invert', async () => {
    await mount();
    tab('Custom');
    expect(range()).toBe('2026-03-01..2026-03-31');
    await pick('From', '2026-03-01', '2026-03-10');
    await pick('To', '2026-03-31', '2026-03-20');
    expect(range()).toBe('2026-03-10..2026-03-20');

    // The 15th is still before the end, the 20th, so only the start moves.
    await pick('From', '2026-03-10', '2026-03-15');
    expect(range()).toBe('2026-03-15..2026-03-20');
    // The 25th is past the end, so the end is taken along and the range becomes a single day.
    await pick('From', '2026-03-15', '2026-03-25');
    expect(range()).toBe('2026-03-25..2026-03-25');
    // The same rule the other way: an end on the 5th pulls the start back from the 25th.
    await pick('To', '2026-03-25', '2026-03-05');
    expect(range()).toBe('2026-03-05..2026-03-05');

    // The custom range is kept while another kind is on show.
    tab('Week');
    tab('Custom');
    expect(range()).toBe('2026-03-05..2026-03-05');
  });

  test('a date after today can be chosen in either field', async () => {
    await mount();
    tab('Custom');
    // The 28th is ten days after the fixed clock's today. The start field was already taken past
    // today, to the 25th, in the test above.
    await pick('To', '2026-03-31', '2026-03-28');
    expect(range()).toBe('2026-03-01..2026-03-28');
  });
});
