// The web's shrink-to-fit, against a stand-in for a one-line text element whose
// needed width follows its font size. A text too wide even at its smallest
// scale wraps rather than being cut, and stays wrapped: it is always measured
// on one line.
import { useLayoutEffect } from 'react';
import { View, type LayoutChangeEvent, type Text } from 'react-native';
import { act, render, renderHook } from '@testing-library/react-native';
import type { FitRequest, FitResult } from './fitText.types';
import { useFitText } from './fitText.web';

// It overflows only while drawn on one line: wrapped, it takes the room it has.
// `smallExtra` is what glyphs below 16 px take beyond their scale, as hinted fonts do.
function textElement(widthAt20px: number, room: number, smallExtra = 0) {
  // `room` and `held` are plain fields so that a test can change them between layouts. The style
  // starts empty, as on an element without inline styles.
  const element = {
    room,
    // Drawn wrapped, the text is no longer held to its container's width.
    held: true,
    style: { fontSize: '', whiteSpace: '', maxWidth: '' },
    // Like a browser's, this width is never less than the box. A text of 200 at 20 px needs 200 *
    // 15 / 20 = 150 at 15 px.
    get scrollWidth() {
      if (element.style.whiteSpace !== 'nowrap') return element.room;
      // An empty font size parses to NaN, which falls back to the full 20 px.
      const size = parseFloat(element.style.fontSize) || 20;
      return Math.max(element.room, (widthAt20px * size) / 20 + (size < 16 ? smallExtra : 0));
    },
    // Once not held, the element is as wide as its own text unless `maxWidth` is set to 100%. A
    // measurement that skipped that style would take the text's own width as its room and find
    // that everything fits.
    get clientWidth() {
      return element.held || element.style.maxWidth === '100%' ? element.room : element.scrollWidth;
    },
  };
  return element;
}

/**
 * The hook passes the event on without reading it, so an empty object will do.
 */
const layout = {} as LayoutChangeEvent;

/**
 * No real element is rendered, so the hook's first layout effect finds no node and keeps scale 1.
 * Handing over the element and firing a layout then starts the real measurement. That runs in a
 * microtask, which the async `act` waits for, state update included.
 */
async function mount(element: ReturnType<typeof textElement>, overrides: Partial<FitRequest> = {}) {
  const request: FitRequest = {
    enabled: true,
    minimumFontScale: 0.7,
    fontSize: 20,
    lineHeight: 30,
    content: 'text',
    ref: undefined,
    onLayout: undefined,
    ...overrides,
  };
  const hook = renderHook(() => useFitText(request));
  await act(async () => {
    const ref = hook.result.current.ref as (node: Text | null) => void;
    ref(element as unknown as Text);
    hook.result.current.onLayout?.(layout);
  });
  return hook;
}

test.each([
  ['fits', 100, 150, undefined],
  ['needs 200 of 150', 200, 150, { fontSize: 15, lineHeight: 22.5 }],
  ['needs far more than it has', 600, 150, { fontSize: 14, lineHeight: 21 }],
])('a text that %s is drawn at %p', async (_, needed, room, style) => {
  const hook = await mount(textElement(needed, room));
  expect(hook.result.current.style).toEqual(style);
});

// With 4 extra, the first estimate of 15 px needs 150 + 4 = 154 and misses 150; one step down to
// 0.73 gives 14.6 px and 146 + 4 = 150, which fits. With a room of 140 the estimate is already the
// minimum, and 144 does not fit, so the text wraps.
test.each([
  ['steps down until it fits', 200, 150, 4, false, 14.6],
  ['wraps when even the smallest scale does not fit', 200, 140, 4, true, 14],
])('where small glyphs are wider than their scale, a text %s', async (_, needed, room, extra, wrap, fontSize) => {
  const hook = await mount(textElement(needed, room, extra));
  expect(hook.result.current.style?.fontSize).toBeCloseTo(fontSize);
  expect(hook.result.current.wrap).toBe(wrap);
});

// In a room of 100 the scale stops at 0.7. With 400 the text is tried at 20 px again, needs 200
// and gets no style at all. Measuring from the shrunken size could never show that the full size
// fits.
test('measures at full size, so it grows back when given room again', async () => {
  const element = textElement(200, 100);
  const hook = await mount(element);
  expect(hook.result.current.style?.fontSize).toBe(14);
  element.room = 400;
  await act(async () => hook.result.current.onLayout?.(layout));
  expect(hook.result.current.style).toBeUndefined();
});

// The hook puts its own ref and layout handler in place of the caller's, so it has to pass both
// calls on.
test('the caller\'s ref and layout callback still run', async () => {
  const ref = jest.fn();
  const onLayout = jest.fn();
  const element = textElement(100, 150);
  await mount(element, { ref, onLayout });
  expect(ref).toHaveBeenCalledWith(element);
  expect(onLayout).toHaveBeenCalledWith(layout);
});

test('when not asked for it hands everything through untouched', async () => {
  const onLayout = jest.fn();
  const hook = renderHook(() =>
    useFitText({ enabled: false, minimumFontScale: 0.7, fontSize: 20, lineHeight: 30, content: 'x', ref: undefined, onLayout }),
  );
  expect(hook.result.current).toEqual({ ref: undefined, onLayout, style: undefined });
});

// At the smallest scale a need of 200 becomes exactly 140. Only a width above the room counts as
// too wide, so this text stays on one line.
test.each([
  ['fits at full size', false, 100, 150],
  ['fits once shrunk', false, 200, 150],
  ['fits exactly at the smallest scale', false, 200, 140],
  ['does not fit even at the smallest scale', true, 600, 150],
])('a text that %s wraps: %p', async (_, wrap, needed, room) => {
  const hook = await mount(textElement(needed, room));
  expect(hook.result.current.wrap).toBe(wrap);
});

test('a wrapped text stays wrapped at its next layout and goes back to one line when given room', async () => {
  const element = textElement(600, 150);
  const hook = await mount(element);
  expect(hook.result.current.wrap).toBe(true);
  // From here the element behaves as a wrapped text does, no longer held to its container.
  element.held = false;
  await act(async () => hook.result.current.onLayout?.(layout));
  expect(hook.result.current.wrap).toBe(true);
  // The styles set for measuring have to be put back afterwards; a leftover `nowrap` would keep
  // the text on one line.
  expect(element.style.whiteSpace).toBe('');
  // 600 at full size now fits in 700, so both the wrap and the scale are undone.
  element.room = 700;
  await act(async () => hook.result.current.onLayout?.(layout));
  expect(hook.result.current).toMatchObject({ wrap: false, style: undefined });
});

test('texts laid out together are measured together: one layout a round, however many texts', async () => {
  // A layout happens when a width is read after a style changed.
  let stale = false;
  let layouts = 0;
  // Wraps an element so that style writes and width reads are noticed. The `stale` flag is shared
  // by all the elements, as they stand for one page: a write to one makes the next read of any
  // other count as a layout.
  const counted = (element: ReturnType<typeof textElement>) => {
    const style = new Proxy(element.style, {
      set(target, key, value) {
        stale = true;
        return Reflect.set(target, key, value);
      },
    });
    // Just the first read after a write counts; further reads before the next write are free, as
    // in a browser.
    const read = (width: () => number) => {
      if (stale) layouts += 1;
      stale = false;
      return width();
    };
    return {
      style,
      get scrollWidth() {
        return read(() => Reflect.get(element, 'scrollWidth', { ...element, style }));
      },
      get clientWidth() {
        return read(() => Reflect.get(element, 'clientWidth', { ...element, style }));
      },
    };
  };
  // Needed widths run from 200 to 229 against a room of 150, so every text has to shrink and none
  // can skip the second round.
  const elements = Array.from({ length: 30 }, (_, i) => counted(textElement(200 + i, 150)));
  const results: FitResult[] = [];
  function Probe({ element, index }: { element: unknown; index: number }) {
    const fit = useFitText({ enabled: true, minimumFontScale: 0.7, fontSize: 20, lineHeight: 30, content: index, ref: undefined, onLayout: undefined });
    results[index] = fit;
    // Runs after the hook's own layout effect, in the same commit for all the probes. Their
    // requests therefore gather before the queued microtask measures them.
    useLayoutEffect(() => {
      (fit.ref as (node: Text | null) => void)(element as Text);
      fit.onLayout?.(layout);
    }, []);
    return null;
  }
  render(<View>{elements.map((element, index) => <Probe key={index} element={element} index={index} />)}</View>);
  await act(async () => undefined);
  // A size for every text proves that all were measured, so the low count below cannot come from
  // skipped work.
  expect(results.map((fit) => fit.style?.fontSize)).toEqual(elements.map(() => expect.any(Number)));
  // One layout serves the full-size widths and one the shrunken sizes, with room for one further
  // step. Measuring the 30 texts one after another would take about 60.
  expect(layouts).toBeLessThanOrEqual(3);
});
