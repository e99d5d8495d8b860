/*
 * Renders the amount field through `renderKit` and checks both directions of its data: typed text
 * on its way to `onChangeText`, and the value, currency, tone and error on their way to the
 * display. Language and theme are set for the cases that depend on them, since the symbol, the
 * writing direction and the ink come from the app's settings rather than from props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { enclosingView, renderKit, type ReactTestInstance } from '../testSupport';
import { AmountInput } from './AmountInput';

describe('AmountInput', () => {
  // The last two rows show the limits of the conversion: text already in Western form is not
  // regrouped, and invalid text is passed on rather than dropped.
  test.each([
    ['Arabic-Indic digits and decimal mark', '١٢٣٫٥', '123.5'],
    ['Extended Arabic-Indic digits', '۴۵۰', '450'],
    ['the Arabic thousands mark', '١٬٢٥٠', '1,250'],
    ['Western grouping, left as typed', '1,250', '1,250'],
    ['text that is not an amount, left to the screen', '12a', '12a'],
  ])('%s: %s reaches the screen as %s', async (_, typed, received) => {
    const onChangeText = jest.fn();
    await renderKit(<AmountInput label="Amount" value="" onChangeText={onChangeText} currency="MAD" />);
    fireEvent.changeText(screen.getByLabelText('Amount'), typed);
    // One edit gives one call, so the screen never sees the raw text before the converted one.
    expect(onChangeText).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenCalledWith(received);
  });

  test('offers the decimal keyboard and shows exactly the value it is given', async () => {
    const view = await renderKit(<AmountInput label="Amount" value="12.5" onChangeText={() => undefined} currency="EUR" />);
    const input = screen.getByLabelText('Amount');
    expect(input.props.keyboardType).toBe('decimal-pad');
    expect(input.props.value).toBe('12.5');
    // The field keeps no text of its own: after a rerender with an empty value the earlier 12.5
    // must be gone.
    view.rerender(<AmountInput label="Amount" value="" onChangeText={() => undefined} currency="EUR" />);
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.getByText('EUR')).toBeTruthy();
  });

  test.each([
    ['ar', 'درهم', 'rtl'],
    ['fr', 'DH', 'ltr'],
    ['en', 'MAD', 'ltr'],
  ] as const)('in %s the amount comes first in the reading order, then %s, and the field writes %s', async (language, symbol, direction) => {
    await renderKit(<AmountInput label="Amount" value="" onChangeText={() => undefined} currency="MAD" />, { language });
    // A plain row follows the layout's direction: the field at the start, the symbol after it.
    const symbolText = screen.getByText(symbol);
    const input = screen.getByLabelText('Amount');
    const row = enclosingView(symbolText);
    expect(row).toHaveStyle({ flexDirection: 'row' });
    // `findAll` walks the tree in render order, so this list compares order as well as presence; a
    // symbol rendered before the field would fail.
    expect(row.findAll((node: ReactTestInstance) => node === input || node === symbolText)).toEqual([input, symbolText]);
    expect(input).toHaveStyle({ writingDirection: direction });
  });

  test.each([
    ['negative', '#B3261E'],
    ['positive', '#12704F'],
    [undefined, '#16201C'],
  ] as const)('tone %p colours the amount %s', async (tone, color) => {
    // The theme is pinned because the expected hex colours are those of the light one.
    await renderKit(<AmountInput label="Amount" value="5" onChangeText={() => undefined} currency="MAD" tone={tone} />, {
      settings: { theme: 'light' },
    });
    expect(screen.getByLabelText('Amount')).toHaveStyle({ color });
  });

  test('an error is shown under the amount', async () => {
    await renderKit(
      <AmountInput label="Amount" value="" onChangeText={() => undefined} currency="MAD" error="Enter an amount" />,
    );
    expect(screen.getByText('Enter an amount')).toBeTruthy();
  });
});
