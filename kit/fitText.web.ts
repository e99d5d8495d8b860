// react-native-web ignores `adjustsFontSizeToFit`. A one-line text that asks for
// it is measured at its full size after every layout and content change, and
// drawn at the scale that makes it fit, never below `minimumFontScale`. A text
// that does not fit even then wraps onto more lines instead of being cut.
import { useCallback, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { LayoutChangeEvent, Text } from 'react-native';
import type { FitRequest, FitResult } from './fitText.types';

function assignRef<V>(ref: Ref<V> | undefined, value: V | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) (ref as { current: V | null }).current = value;
}

export function useFitText(request: FitRequest): FitResult {
  const { enabled, minimumFontScale, fontSize, lineHeight, content, ref, onLayout } = request;
  const node = useRef<HTMLElement | null>(null);
  const [fit, setFit] = useState({ scale: 1, wrap: false });

  const measure = useCallback(() => {
    const element = node.current;
    if (!enabled || element == null) {
      setFit((current) => (current.scale === 1 && !current.wrap ? current : { scale: 1, wrap: false }));
      return;
    }
    // Measured at the full size on one line, whether it is drawn wrapped or not:
    // the width it needs against the width it has.
    const drawn = { fontSize: element.style.fontSize, whiteSpace: element.style.whiteSpace };
    element.style.fontSize = `${fontSize}px`;
    element.style.whiteSpace = 'nowrap';
    const needed = element.scrollWidth;
    const room = element.clientWidth;
    element.style.fontSize = drawn.fontSize;
    element.style.whiteSpace = drawn.whiteSpace;
    let scale = 1;
    if (room > 0 && needed > room) {
      scale = Math.max(minimumFontScale, Math.floor((room / needed) * 100) / 100);
    }
    const wrap = room > 0 && needed * minimumFontScale > room;
    setFit((current) => (current.scale === scale && current.wrap === wrap ? current : { scale, wrap }));
  }, [enabled, fontSize, minimumFontScale]);

  useLayoutEffect(measure, [measure, content]);

  const setNode = useCallback(
    (value: Text | null) => {
      // react-native-web hands its host element to refs.
      node.current = value as unknown as HTMLElement | null;
      assignRef(ref, value);
    },
    [ref],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      measure();
      onLayout?.(event);
    },
    [measure, onLayout],
  );

  if (!enabled) return { ref, onLayout, style: undefined };
  const { scale, wrap } = fit;
  return {
    ref: setNode,
    onLayout: handleLayout,
    style:
      scale < 1
        ? { fontSize: fontSize * scale, lineHeight: lineHeight == null ? undefined : lineHeight * scale }
        : undefined,
    wrap,
  };
}
