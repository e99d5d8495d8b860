/*
 * Checks the small form controls through what a user or a screen reader meets: roles, states, Tab
 * stops, colours and callbacks. The controls take their value from props and the mock callbacks
 * never feed a new one back, so a press is judged by the call it makes. Where exact colours are
 * compared, the light theme is fixed first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, screen } from '@testing-library/react-native';
import { enclosingView, innerBox, renderKit } from '../testSupport';
import { Chip, ChipRow } from './Chip';
import { Field } from './Field';
import { FieldError } from './Label';
import { Segmented } from './Segmented';
import { SwitchRow, Toggle } from './Toggle';

/**
 * The colour codes in the tests below belong to this theme and would not hold under another.
 */
const light = { settings: { theme: 'light' as const } };

describe('Toggle', () => {
  test.each([true, false])('pressed while %p it asks for the opposite', async (value) => {
    const onChange = jest.fn();
    await renderKit(<Toggle label="Reminders" value={value} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'Reminders' });
    if (value) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    // This is the reach that brings the 28 high track up to a 44 high touch area.
    expect(toggle.props.hitSlop).toBe(8);
    fireEvent.press(toggle);
    expect(onChange).toHaveBeenCalledWith(!value);
  });

  test('a disabled toggle ignores presses and says so', async () => {
    const onChange = jest.fn();
    // Rendered through the row rather than the bare toggle, so it also proves that the row passes
    // its disabled flag and label on.
    await renderKit(<SwitchRow label="Lock" hint="Ask for the PIN" value={false} onChange={onChange} disabled />);
    const toggle = screen.getByRole('switch', { name: 'Lock' });
    expect(toggle).toBeDisabled();
    fireEvent.press(toggle);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Ask for the PIN')).toBeTruthy();
  });
});

describe('Segmented', () => {
  const options = [
    { value: 'expense', label: 'Expense' },
    { value: 'income', label: 'Income' },
  ];

  test('marks the chosen tab and reports every press, the chosen one included', async () => {
    const onChange = jest.fn();
    await renderKit(<Segmented value="income" options={options} onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Income' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Expense' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Income' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Expense' }));
    // Both calls are recorded in order. The switch does not filter out a press on the current
    // value, so a caller that cares has to compare for itself.
    expect(onChange.mock.calls).toEqual([['income'], ['expense']]);
  });
});

describe('Chip', () => {
  // A selected chip is outlined in its colour and filled with the same colour plus the alpha byte
  // 1F, 31 of 255 or about 12 percent. Without a colour of its own it uses the theme's primary.
  // Unselected, it ignores its colour for both outline and fill.
  test.each([
    [true, '#C2185B', { borderColor: '#C2185B', backgroundColor: '#C2185B1F' }],
    [true, undefined, { borderColor: '#0F5C4D', backgroundColor: '#0F5C4D1F' }],
    [false, '#C2185B', { borderColor: '#E4E8E4', backgroundColor: '#FFFFFF' }],
  ])('selected %p with colour %p is drawn %p', async (selected, color, look) => {
    const onPress = jest.fn();
    const view = await renderKit(
      <Chip label="Food" selected={selected} color={color} icon="restaurant-outline" onPress={onPress} />,
      light,
    );
    const chip = screen.getByRole('radio', { name: 'Food' });
    if (selected) expect(chip).toBeChecked();
    else expect(chip).not.toBeChecked();
    expect(innerBox(chip)).toHaveStyle(look);
    // Unlike the outline, the icon keeps the chip's colour even when the chip is not selected.
    expect(view.UNSAFE_getByType(Ionicons).props.color).toBe(color ?? '#0F5C4D');
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// Tab should enter a group once, so exactly one item has tabIndex 0 and the others have -1.
describe('one Tab stop a group', () => {
  const noop = () => undefined;
  // Listed in drawing order, so the position of the 0 tells which item Tab reaches.
  const tabIndexes = (role: 'radio' | 'tab') => screen.getAllByRole(role).map((item) => item.props.tabIndex as number);

  // With null no label matches and the first chip takes the stop; with 'Card' the stop moves to
  // the third.
  test.each([
    ['nothing chosen: the first chip', null, [0, -1, -1]],
    ['the chosen chip', 'Card', [-1, -1, 0]],
  ])('a row of chips is reached on %s', async (_, chosen, stops) => {
    await renderKit(
      <ChipRow>
        {['Cash', 'Bank', 'Card'].map((label) => (
          <Chip key={label} label={label} selected={label === chosen} onPress={noop} />
        ))}
      </ChipRow>,
    );
    expect(tabIndexes('radio')).toEqual(stops);
  });

  // 'income' is the second option, giving -1 then 0. 'other' matches neither, so the stop falls
  // back to the first option and the switch can still be reached by keyboard.
  test.each([
    ['the chosen segment', 'income', [-1, 0]],
    ['the first segment when the value is none of them', 'other', [0, -1]],
  ])('a segmented switch is reached on %s', async (_, value, stops) => {
    const options = [
      { value: 'expense', label: 'Expense' },
      { value: 'income', label: 'Income' },
    ];
    await renderKit(<Segmented value={value} options={options} onChange={noop} />);
    expect(tabIndexes('tab')).toEqual(stops);
  });
});

describe('FieldError', () => {
  // Undefined, null and the empty string all mean no error, so callers can pass a message straight
  // through without testing it.
  test.each([undefined, null, ''])('with message %p it draws nothing', async (message) => {
    const view = await renderKit(<FieldError message={message} />);
    // Only the providers' root is left.
    expect(view.toJSON()).toMatchObject({ children: null });
  });

  test('a message is a polite live region', async () => {
    await renderKit(<FieldError message="Required" />);
    // The live region is the row around the text, not the text itself, so the check looks at the
    // enclosing view.
    expect(enclosingView(screen.getByText('Required'))).toHaveProp('aria-live', 'polite');
  });
});

describe('Field', () => {
  test('outlines in primary while focused, in negative with an error, and still runs the caller\'s focus callbacks', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const view = await renderKit(
      <Field label="Name" value="" onChangeText={() => undefined} onFocus={onFocus} onBlur={onBlur} />,
      light,
    );
    // A function rather than a stored element, so each check reads the styles of the latest
    // render.
    const input = () => screen.getByLabelText('Name');
    expect(input()).toHaveStyle({ borderColor: '#E4E8E4' });
    fireEvent(input(), 'focus');
    expect(input()).toHaveStyle({ borderColor: '#0F5C4D' });
    expect(onFocus).toHaveBeenCalledTimes(1);

    // No blur has been fired yet, so this shows the error colour winning over the focus colour.
    view.rerender(
      <Field label="Name" value="" onChangeText={() => undefined} onFocus={onFocus} onBlur={onBlur} error="Required" />,
    );
    expect(input()).toHaveStyle({ borderColor: '#B3261E' });
    fireEvent(input(), 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    // Losing focus does not bring back the neutral border while the error stands.
    expect(input()).toHaveStyle({ borderColor: '#B3261E' });
    expect(screen.getByText('Required')).toBeTruthy();
  });

  test('passes typing through and lets a caller style win', async () => {
    const onChangeText = jest.fn();
    await renderKit(
      <Field label="Notes" value="" onChangeText={onChangeText} multiline hint="Optional" style={{ minHeight: 120 }} />,
    );
    fireEvent.changeText(screen.getByLabelText('Notes'), 'rent');
    expect(onChangeText).toHaveBeenCalledWith('rent');
    // The caller's 120 replaces the 88 that multiline sets, because the caller's style comes last
    // in the list. The top alignment survives, as styles are merged property by property.
    expect(screen.getByLabelText('Notes')).toHaveStyle({ minHeight: 120, textAlignVertical: 'top' });
    expect(screen.getByText('Optional')).toBeTruthy();
  });
});
