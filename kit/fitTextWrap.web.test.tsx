// A one-line text too wide even at its smallest scale wraps rather than being
// cut, and stays wrapped: it is always measured on one line.
import type { LayoutChangeEvent, Text } from 'react-native';
import { act, renderHook } from '@testing-library/react-native';
import { useFitText } from './fitText.web';

/** A text element that overflows only while drawn on one line. */
function textElement(widthAt20px: number, room: number) {
  // The getters read `element` itself, so what the hook writes to `style`, or a test to `room`,
  // changes the next measurement.
  const element = {
    room,
    style: { fontSize: '', whiteSpace: '' },
    get scrollWidth() {
      // Wrapped text never overflows its box, so a measurement taken without nowrap would report
      // that even a far too wide text fits.
      if (element.style.whiteSpace !== 'nowrap') return element.room;
      const size = parseFloat(element.style.fontSize) || 20;
      // The width grows in step with the font size: 200 wide at 20px is 140 at 14px. As in a
      // browser, the scroll width is never below the client width.
      return Math.max(element.room, (widthAt20px * size) / 20);
    },
    get clientWidth() {
      return element.room;
    },
  };
  return element;
}

const layout = {} as LayoutChangeEvent;

function mount(element: ReturnType<typeof textElement>) {
  const hook = renderHook(() =>
    useFitText({ enabled: true, minimumFontScale: 0.7, fontSize: 20, lineHeight: 30, content: '42,270.00 MAD', ref: undefined, onLayout: undefined }),
  );
  act(() => {
    // The node is attached before the layout event, so there is something to measure when it
    // arrives.
    (hook.result.current.ref as (node: Text | null) => void)(element as unknown as Text);
    hook.result.current.onLayout?.(layout);
  });
  return hook;
}

// At the scale of 0.7, 200 shrinks to exactly 140 and still fits, while 600 shrinks to 420 and
// overflows 150.
test.each([
  ['fits at full size', false, 100, 150],
  ['fits once shrunk', false, 200, 150],
  ['fits exactly at the smallest scale', false, 200, 140],
  ['does not fit even at the smallest scale', true, 600, 150],
])('a text that %s wraps: %p', (_, wrap, needed, room) => {
  const hook = mount(textElement(needed, room));
  expect(hook.result.current.wrap).toBe(wrap);
});

test('a wrapped text stays wrapped at its next layout and goes back to one line when given room', () => {
  const element = textElement(600, 150);
  const hook = mount(element);
  expect(hook.result.current.wrap).toBe(true);
  act(() => hook.result.current.onLayout?.(layout));
  expect(hook.result.current.wrap).toBe(true);
  expect(element.style.whiteSpace).toBe('');
  // 700 is more than the 600 needed at full size, so neither wrapping nor a smaller font remains.
  element.room = 700;
  act(() => hook.result.current.onLayout?.(layout));
  expect(hook.result.current).toMatchObject({ wrap: false, style: undefined });
});
