/*
 * Checks both buttons as a user or screen reader meets them: found by role and name, pressed, and
 * asked for their state. Only the swap of icon and spinner and the size of the touch area are read
 * from the rendered elements, as neither shows in the role or name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, IconButton } from './Button';
import { renderKit } from './testSupport';

describe('Button', () => {
  test('an enabled button reports its label and runs onPress', async () => {
    const onPress = jest.fn();
    await renderKit(<Button label="Save" icon="checkmark" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeEnabled();
    expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Both states must block presses, but only loading may report itself busy, so a screen reader
  // can tell waiting from unavailable.
  test.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('a %s button ignores presses and reports itself disabled', async (_, props, busy) => {
    const onPress = jest.fn();
    await renderKit(<Button label="Save" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('while loading the spinner stands in place of the icon', async () => {
    const view = await renderKit(<Button label="Save" icon="checkmark" onPress={() => undefined} />);
    expect(view.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(view.UNSAFE_getByType(Ionicons).props.name).toBe('checkmark');

    // Redraws the same button with loading set, so this covers the change during use and not just
    // a first drawing.
    view.rerender(<Button label="Save" icon="checkmark" onPress={() => undefined} loading />);
    expect(view.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(view.UNSAFE_queryAllByType(Ionicons)).toHaveLength(0);
  });
});

describe('IconButton', () => {
  test('is a labelled button whose touch area reaches past its 44 box', async () => {
    const onPress = jest.fn();
    await renderKit(<IconButton name="close" label="Close" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Close' });
    // The box is 44 wide and the slop adds 6 on every side, which makes a touch area of 56.
    expect(button.props.hitSlop).toBe(6);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
