/*
 * Drives the picker the way a user does: render it, press the box to open the sheet, then read or
 * press the rows. The helpers tell the sheet's rows from the box and the close button, since these
 * are buttons too. The value prop stays fixed within a test, so a choice shows up as a call to
 * onChange and a closed sheet, not as a new label on the box.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { translate } from '../../localisation/translate';
import { light } from '../../shell/theme';
import { renderKit } from '../testSupport';
import { Picker, type PickerOption } from './Picker';

const OPTIONS: PickerOption[] = [
  { value: 'acc-1', label: 'Cash', icon: 'cash-outline', color: '#1A7F5A' },
  { value: 'acc-2', label: 'Bank', icon: 'business-outline', subtitle: 'Main account' },
  { value: 'acc-3', label: 'Savings' },
];

/**
 * Relies on the label under test being "Account", because the box is recognised by its "Account:"
 * prefix.
 */
function sheetRows() {
  // Rows of the open sheet, in order; the box and the close buttons are left out.
  return screen
    .getAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel ?? row.props['aria-label']))
    .filter((name) => !name.startsWith('Account:') && name !== translate('en', 'common.close'));
}

/** A row of the sheet by its own label (the box also shows the chosen label as text). */
function row(name: string) {
  // Compares the whole name, so 'Cash' does not match the box's 'Account: Cash'. Expecting exactly
  // one match makes a missing or doubled row fail here rather than at the press.
  const found = screen.getAllByRole('button').filter((element) => element.props.accessibilityLabel === name);
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * Counts icons by glyph name, as the options' own icons and the chevron may be on screen as well.
 */
function checkedRows(view: Awaited<ReturnType<typeof renderKit>>): number {
  return view.UNSAFE_queryAllByType(Ionicons).filter((icon) => icon.props.name === 'checkmark').length;
}

describe('Picker', () => {
  test('shows the chosen option and lists the options in their order with the check on it', async () => {
    const view = await renderKit(<Picker label="Account" value="acc-2" options={OPTIONS} onChange={() => undefined} />);
    const box = screen.getByRole('button', { name: 'Account: Bank' });
    expect(within(box).getByText('Bank')).toBeTruthy();
    // The sheet's content is not rendered while it is closed, so there is no check yet even though
    // an option is chosen.
    expect(checkedRows(view)).toBe(0);

    fireEvent.press(box);
    // A row is named by all it shows: the subtitle follows the label.
    expect(sheetRows()).toEqual(['Cash', 'Bank, Main account', 'Savings']);
    expect(screen.getByText('Main account')).toBeTruthy();
    expect(checkedRows(view)).toBe(1);
    expect(row('Bank, Main account')).toBeSelected();
    expect(row('Cash')).not.toBeSelected();
  });

  test('choosing an option hands its value to the screen and closes the sheet', async () => {
    const onChange = jest.fn();
    await renderKit(<Picker label="Account" value="acc-2" options={OPTIONS} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Account: Bank' }));
    fireEvent.press(row('Savings'));
    expect(onChange).toHaveBeenCalledWith('acc-3');
    // The row is gone because choosing it also closed the sheet, which drops its children.
    expect(screen.queryByRole('button', { name: 'Savings' })).toBeNull();
    // The box still shows what the screen holds until the screen passes the new value.
    expect(screen.getByRole('button', { name: 'Account: Bank' })).toBeTruthy();
  });

  // Each case gives the title's wording, the placeholder, the words expected in the box and its
  // spoken name. Without a placeholder the box falls back to the translated "Choose", so the name
  // becomes the label, a colon and that word.
  test.each([
    ['the placeholder', 'Pick one', 'Pick one', 'Account: Pick one'],
    ['"Choose"', undefined, translate('en', 'common.choose'), `Account: ${translate('en', 'common.choose')}`],
  ])('a value matching no option shows %s, faint, and nothing is checked', async (_, placeholder, shown, spoken) => {
    const view = await renderKit(
      <Picker label="Account" value="gone" options={OPTIONS} onChange={() => undefined} placeholder={placeholder} />,
      { settings: { theme: 'light' } },
    );
    const box = screen.getByRole('button', { name: spoken });
    // The light theme is fixed in the render settings so that this colour can be compared with the
    // light palette.
    expect(within(box).getByText(shown)).toHaveStyle({ color: light.textFaint });
    fireEvent.press(box);
    // 'gone' equals no option's value, so no row is the chosen one and the open list carries no
    // check.
    expect(checkedRows(view)).toBe(0);
  });

  test('with allowClear the list begins with "None", which hands null to the screen', async () => {
    const onChange = jest.fn();
    await renderKit(<Picker label="Account" value="acc-1" options={OPTIONS} onChange={onChange} allowClear />);
    fireEvent.press(screen.getByRole('button', { name: 'Account: Cash' }));
    const none = translate('en', 'common.none');
    // "None" is added in front and the options keep their own order behind it.
    expect(sheetRows()).toEqual([none, 'Cash', 'Bank, Main account', 'Savings']);
    fireEvent.press(row(none));
    expect(onChange).toHaveBeenCalledWith(null);
    expect(screen.queryByRole('button', { name: none })).toBeNull();
  });

  test.each([['the close button'], ['the backdrop']])('closing the sheet with %s changes nothing', async (which) => {
    const onChange = jest.fn();
    await renderKit(<Picker label="Account" value="acc-1" options={OPTIONS} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Account: Cash' }));
    // One Close button: the backdrop is no control of its own, only a touch beside the sheet.
    const close = screen.getByRole('button', { name: translate('en', 'common.close') });
    // The backdrop is hidden from accessibility queries, so it is found by test id with hidden
    // elements included, and it answers to a responder release rather than a press.
    if (which === 'the backdrop') fireEvent(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }), 'responderRelease');
    else fireEvent.press(close);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Bank' })).toBeNull();
  });

  test('an error outlines the box and is shown under it', async () => {
    await renderKit(
      <Picker label="Account" value={null} options={OPTIONS} onChange={() => undefined} error="Choose an account" />,
      { settings: { theme: 'light' } },
    );
    // The error leaves the spoken name alone: with a null value the box still reads as the label
    // and the prompt.
    expect(screen.getByRole('button', { name: `Account: ${translate('en', 'common.choose')}` })).toHaveStyle({ borderColor: '#B3261E' });
    expect(screen.getByText('Choose an account')).toBeTruthy();
  });
});
