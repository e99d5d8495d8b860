/*
 * Tests the calendar on its own and then the date field that opens it in a sheet. The clock is
 * fixed at 18 September 2024, so "today" is known wherever bold type or a fallback date depends on
 * it. Expected labels come from `formatDate` and `translate` rather than being written out, so the
 * cases check which date or text is shown, not its wording.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { formatDate, setClock } from '../../engine/core/dates';
import { translate } from '../../localisation/translate';
import { fontFamily } from '../../shell/theme';
import { renderKit } from '../testSupport';
import { Calendar } from './Calendar';
import { DateField } from './DateField';

// Local noon, so the local date is the same in every time zone the tests run in.
beforeEach(() => setClock(() => new Date(2024, 8, 18, 12, 0)));
// The clock is shared by the module, so the fixed date has to be dropped after each test.
afterEach(() => setClock(null));

const en = (key: string) => translate('en', key);

/**
 * Returns the days in render order, which lets a test take the first and last by index. It leaves
 * out just the two arrows, so it suits a calendar rendered alone; inside a sheet the Close button
 * would be counted too.
 */
function dayCells() {
  // Day buttons carry the long form of their date as their label; the arrows do not.
  return screen
    .getAllByRole('button')
    .filter((cell) => ![en('common.previous'), en('common.next')].includes(cell.props.accessibilityLabel));
}

/**
 * Looks a day up by its full date, so a day number that recurs in another month cannot match. It
 * throws when that day is not on show.
 */
function dayCell(date: string, language = 'en') {
  return screen.getByRole('button', { name: formatDate(date, language, 'long') });
}

describe('Calendar', () => {
  // Only the month of the value matters for the grid. February 2024 starts on a Thursday, day 4
  // counted from Sunday, so (4 + 6) % 7 gives 3 blanks, and the leap year gives 29 days.
  test.each([
    ['a Sunday', '2024-09-10', 6, 30],
    ['a Monday', '2024-01-20', 0, 31],
    ['a Thursday in a leap February', '2024-02-01', 3, 29],
    ['a Saturday', '2025-02-14', 5, 28],
  ])('a month starting on %s (%s) opens with %p blanks, then its %p days', async (_, value, blanks, days) => {
    await renderKit(<Calendar value={value} onSelect={() => undefined} />);
    expect(screen.queryAllByTestId('calendar-blank')).toHaveLength(blanks);
    const cells = dayCells();
    expect(cells).toHaveLength(days);
    expect(within(cells[0]).getByText('1')).toBeTruthy();
    // With the count checked above, the last cell showing the last number rules out a grid that
    // starts or ends a day off.
    expect(within(cells[days - 1]).getByText(String(days))).toBeTruthy();
  });

  test.each([
    ['en', ['M', 'T', 'W', 'T', 'F', 'S', 'S']],
    ['fr', ['L', 'M', 'M', 'J', 'V', 'S', 'D']],
    ['ar', ['ن', 'ث', 'ر', 'خ', 'ج', 'س', 'ح']],
  ] as const)('in %s the weekday row runs from Monday', async (language, names) => {
    await renderKit(<Calendar value="2024-09-18" onSelect={() => undefined} />, { language });
    const row = screen.getByTestId('calendar-weekdays');
    // Reads the names by element type because narrow names repeat, such as the two T's in English,
    // and a query by text could not tell them apart or prove their order.
    expect(within(row).UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(names);
  });

  test('the value is selected and pressing a day hands it over', async () => {
    const onSelect = jest.fn();
    await renderKit(<Calendar value="2024-09-05" onSelect={onSelect} />);
    expect(dayCell('2024-09-05')).toBeSelected();
    expect(dayCell('2024-09-06')).not.toBeSelected();
    // Today (the 18th) in bold, other days regular.
    expect(within(dayCell('2024-09-18')).getByText('18')).toHaveStyle({ fontFamily: fontFamily.bold });
    // The 6th is neither today nor selected, so it shows the plain weight to compare with.
    expect(within(dayCell('2024-09-06')).getByText('6')).toHaveStyle({ fontFamily: fontFamily.regular });
    fireEvent.press(dayCell('2024-09-06'));
    expect(onSelect).toHaveBeenCalledWith('2024-09-06');
  });

  test('days after max are disabled; the arrows still move on, and a later month is disabled throughout', async () => {
    const onSelect = jest.fn();
    await renderKit(<Calendar value="2024-09-18" max="2024-09-18" onSelect={onSelect} />);
    // The limit is inclusive: the 18th can still be chosen, and the 19th is the first day that
    // cannot.
    expect(dayCell('2024-09-18')).toBeEnabled();
    expect(dayCell('2024-09-19')).toBeDisabled();
    expect(dayCell('2024-09-30')).toBeDisabled();
    fireEvent.press(dayCell('2024-09-19'));
    expect(onSelect).not.toHaveBeenCalled();

    // Moving on is allowed although no day in October can be chosen; the limit acts on days, not
    // on the arrows.
    fireEvent.press(screen.getByRole('button', { name: en('common.next') }));
    expect(screen.getByText(formatDate('2024-10-01', 'en', 'month'))).toBeTruthy();
    const october = dayCells();
    expect(october).toHaveLength(31);
    for (const cell of october) expect(cell).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: en('common.previous') }));
    // Two presses, as the calendar stands at October: the first returns to September and the
    // second reaches August, which lies wholly before the limit.
    fireEvent.press(screen.getByRole('button', { name: en('common.previous') }));
    expect(screen.getByText(formatDate('2024-08-01', 'en', 'month'))).toBeTruthy();
    for (const cell of dayCells()) expect(cell).toBeEnabled();
  });

  test.each([
    ['ar', 'chevron-forward', 'chevron-back'],
    ['en', 'chevron-back', 'chevron-forward'],
  ] as const)('in %s the previous arrow is %s and the next %s', async (language, previous, next) => {
    await renderKit(<Calendar value="2024-09-18" onSelect={() => undefined} />, { language });
    // The icon's name is read from the Ionicons element inside the button. The button is found by
    // its translated label, so the case ties the meaning of each arrow to the way it points.
    const glyph = (key: string) =>
      within(screen.getByRole('button', { name: translate(language, key) })).UNSAFE_getByType(Ionicons).props.name;
    expect(glyph('common.previous')).toBe(previous);
    expect(glyph('common.next')).toBe(next);
  });

  // Starting from the 31st shows that the step is taken from the first of the month, so the length
  // of the next month plays no part.
  test('moving across a year end lands on the first of the next month', async () => {
    await renderKit(<Calendar value="2024-12-31" onSelect={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: en('common.next') }));
    expect(screen.getByText(formatDate('2025-01-01', 'en', 'month'))).toBeTruthy();
    // 1 January 2025 is a Wednesday, day 3 counted from Sunday: (3 + 6) % 7 gives 2.
    expect(screen.queryAllByTestId('calendar-blank')).toHaveLength(2);
  });
});

describe('DateField', () => {
  const label = 'Date';

  // The button's name joins the label and the date shown, so a screen reader hears both; the other
  // cases find the box by this same name.
  test('shows the date in its short form and is named by what it shows', async () => {
    await renderKit(<DateField label={label} value="2024-09-05" onChange={() => undefined} />);
    const box = screen.getByRole('button', { name: `${label}: ${formatDate('2024-09-05', 'en', 'short')}` });
    expect(within(box).getByText(formatDate('2024-09-05', 'en', 'short'))).toBeTruthy();
  });

  // The first value has the right shape but names a day that does not exist, the second is written
  // in another order, and the last two hold no date. All four must be treated alike.
  test.each([['2024-02-30'], ['05/09/2024'], [''], [null]])(
    'the value %p shows "Choose" and the calendar opens on today, drawn as chosen',
    async (value) => {
      await renderKit(<DateField label={label} value={value} onChange={() => undefined} />);
      const box = screen.getByRole('button', { name: `${label}: ${en('common.choose')}` });
      expect(within(box).getByText(en('common.choose'))).toBeTruthy();
      fireEvent.press(box);
      expect(screen.getByText(formatDate('2024-09-01', 'en', 'month'))).toBeTruthy();
      // The 18th is today by the fixed clock. It is marked only in the calendar; the box above
      // still asks for a choice.
      expect(dayCell('2024-09-18')).toBeSelected();
    },
  );

  test('choosing a day hands it to the screen and closes the sheet', async () => {
    const onChange = jest.fn();
    await renderKit(<DateField label={label} value="2024-09-05" onChange={onChange} max="2024-09-18" />);
    fireEvent.press(screen.getByRole('button', { name: `${label}: ${formatDate('2024-09-05', 'en', 'short')}` }));
    // Shows that the field passes its `max` on to the calendar.
    expect(dayCell('2024-09-19')).toBeDisabled();
    fireEvent.press(dayCell('2024-09-12'));
    expect(onChange).toHaveBeenCalledWith('2024-09-12');
    // The month heading exists only inside the open sheet, so its absence proves that the sheet
    // closed.
    expect(screen.queryByText(formatDate('2024-09-01', 'en', 'month'))).toBeNull();
  });

  test('the calendar forgets the month it was moved to when the sheet closes', async () => {
    await renderKit(<DateField label={label} value="2024-09-05" onChange={() => undefined} />);
    // Looks the box up anew at each call, since it is pressed once before and once after the sheet
    // has been open.
    const open = () =>
      fireEvent.press(screen.getByRole('button', { name: `${label}: ${formatDate('2024-09-05', 'en', 'short')}` }));
    open();
    fireEvent.press(screen.getByRole('button', { name: en('common.next') }));
    fireEvent.press(screen.getByRole('button', { name: en('common.close') }));
    open();
    // September again, not the October reached before closing: reopening starts from the value's
    // month.
    expect(screen.getByText(formatDate('2024-09-01', 'en', 'month'))).toBeTruthy();
  });

  test('with allowClear a shown date can be cleared to null; without it there is no way to null', async () => {
    const onChange = jest.fn();
    const view = await renderKit(<DateField label={label} value="2024-09-05" onChange={onChange} allowClear />);
    // The mock ignores the null it receives, so the value stays 5 September and the box keeps this
    // name throughout the test.
    const box = () => screen.getByRole('button', { name: `${label}: ${formatDate('2024-09-05', 'en', 'short')}` });
    fireEvent.press(box());
    fireEvent.press(screen.getByRole('button', { name: en('common.clear') }));
    expect(onChange).toHaveBeenCalledWith(null);
    // The button leaves with the sheet, so clearing closes it just as choosing a day does.
    expect(screen.queryByRole('button', { name: en('common.clear') })).toBeNull();

    view.rerender(<DateField label={label} value="2024-09-05" onChange={onChange} />);
    fireEvent.press(box());
    // The sheet is open again here, so the button is missing because `allowClear` is, not because
    // the sheet is shut.
    expect(screen.queryByRole('button', { name: en('common.clear') })).toBeNull();
  });

  // Permission to clear is not enough; the field must also show a date.
  test('with allowClear but no date shown there is nothing to clear', async () => {
    await renderKit(<DateField label={label} value={null} onChange={() => undefined} allowClear />);
    fireEvent.press(screen.getByRole('button', { name: `${label}: ${en('common.choose')}` }));
    expect(screen.queryByRole('button', { name: en('common.clear') })).toBeNull();
  });
});
