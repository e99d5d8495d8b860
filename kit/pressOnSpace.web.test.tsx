/**
 * @jest-environment jsdom
 */
// Space presses radios, switches and tabs on the web, as Enter already does.
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';
import { usePressOnSpace } from './pressOnSpace.web';

/**
 * What a test holds after attach: the element, its first callback, and the means to pass new props
 * or let the element go.
 */
interface Pressed {
  node: HTMLElement;
  onPress: jest.Mock;
  rerender: (props: { disabled: boolean; onPress: () => void }) => void;
  detach: () => void;
}

/**
 * Stands in for React attaching a ref: renderHook draws no pressable, so the ref callback is
 * called by hand with a div. The input inside it gives the tests a target that is not the
 * pressable itself.
 */
function attach(disabled = false): Pressed {
  const node = document.createElement('div');
  node.appendChild(document.createElement('input'));
  document.body.appendChild(node);
  const onPress = jest.fn();
  const hook = renderHook((props: { disabled: boolean; onPress: () => void }) => usePressOnSpace(props.onPress, props.disabled), {
    initialProps: { disabled, onPress },
  });
  // On the web the pressable's ref is its element.
  const cleanup = hook.result.current?.(node as unknown as View);
  return {
    node,
    onPress,
    rerender: (props) => hook.rerender(props),
    detach: () => {
      // The ref callback returns its own clean-up, which takes the listener off; it is undefined
      // if the hook gave no ref, hence the check.
      if (typeof cleanup === 'function') cleanup();
      node.remove();
    },
  };
}

function key(target: Element, init: KeyboardEventInit): KeyboardEvent {
  // Bubbling carries a key sent to the inner input up to the div's listener, and only a cancelable
  // event can report defaultPrevented as true.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

// The two flags are whether onPress runs and whether the browser's default is stopped. A held key
// sets them apart: repeat gives false and true, since the hook prevents the default before it
// looks at repeat.
test.each<[string, KeyboardEventInit, boolean, boolean]>([
  ['Space presses once and keeps the page from scrolling', { key: ' ' }, true, true],
  ['a held Space presses no more but still keeps the page still', { key: ' ', repeat: true }, false, true],
  ['Enter is left to the pressable itself', { key: 'Enter' }, false, false],
  ['another key does nothing', { key: 'a' }, false, false],
])('%s', (_, init, presses, prevented) => {
  const pressed = attach();
  const event = key(pressed.node, init);
  expect(pressed.onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
  expect(event.defaultPrevented).toBe(prevented);
  pressed.detach();
});

test('Space typed in a field inside the pressable belongs to the field', () => {
  const pressed = attach();
  const event = key(pressed.node.querySelector('input')!, { key: ' ' });
  expect(pressed.onPress).not.toHaveBeenCalled();
  expect(event.defaultPrevented).toBe(false);
  pressed.detach();
});

// The listener is attached once and reads the current props from a ref that an effect refreshes.
// After the rerender the same listener must therefore call the new callback and leave the first
// one alone, without the element being attached again.
test('a disabled control ignores Space, and a control enabled again answers with its latest callback', () => {
  const pressed = attach(true);
  key(pressed.node, { key: ' ' });
  expect(pressed.onPress).not.toHaveBeenCalled();
  const latest = jest.fn();
  pressed.rerender({ disabled: false, onPress: latest });
  key(pressed.node, { key: ' ' });
  expect(latest).toHaveBeenCalledTimes(1);
  expect(pressed.onPress).not.toHaveBeenCalled();
  pressed.detach();
});

test('once the element is let go, Space on it does nothing', () => {
  const pressed = attach();
  const { node, onPress } = pressed;
  pressed.detach();
  // The same node goes back into the page, so a listener left on it would still fire; silence
  // shows that the clean-up removed it.
  document.body.appendChild(node);
  key(node, { key: ' ' });
  expect(onPress).not.toHaveBeenCalled();
  node.remove();
});
