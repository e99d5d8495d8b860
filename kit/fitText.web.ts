// react-native-web ignores `adjustsFontSizeToFit`. A one-line text that asks for
// it is measured at its full size after every layout and content change, and
// drawn at the scale that makes it fit, never below `minimumFontScale`.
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
  const [scale, setScale] = useState(1);

  const measure = useCallback(() => {
    const element = node.current;
    if (!enabled || element == null) {
      setScale(1);
      return;
    }
    // Measured at the full size: the width it needs against the width it has.
    const drawn = element.style.fontSize;
    element.style.fontSize = `${fontSize}px`;
    const needed = element.scrollWidth;
    const room = element.clientWidth;
    element.style.fontSize = drawn;
    let next = 1;
    if (room > 0 && needed > room) {
      next = Math.max(minimumFontScale, Math.floor((room / needed) * 100) / 100);
    }
    setScale((current) => (current === next ? current : next));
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
  return {
    ref: setNode,
    onLayout: handleLayout,
    style:
      scale < 1
        ? { fontSize: fontSize * scale, lineHeight: lineHeight == null ? undefined : lineHeight * scale }
        : undefined,
  };
}
