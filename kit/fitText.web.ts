// react-native-web ignores `adjustsFontSizeToFit`. A one-line text that asks for
// it is measured at its full size after every layout and content change, and
// drawn at the scale that makes it fit, never below `minimumFontScale`. A text
// that does not fit even then wraps onto more lines instead of being cut.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { LayoutChangeEvent, Text } from 'react-native';
import type { FitRequest, FitResult } from './fitText.types';

function assignRef<V>(ref: Ref<V> | undefined, value: V | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) (ref as { current: V | null }).current = value;
}

/** How many small steps down a scale may take after the first estimate. */
const FIT_STEPS = 10;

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
    // the width it needs against the width it has. Held to its container as a
    // one-line text is, so a wrapped text does not measure its own width as room.
    const { style } = element;
    const drawn = { fontSize: style.fontSize, whiteSpace: style.whiteSpace, maxWidth: style.maxWidth, overflow: style.overflow };
    const widthAt = (scale: number) => {
      style.fontSize = `${fontSize * scale}px`;
      return element.scrollWidth;
    };
    style.whiteSpace = 'nowrap';
    style.maxWidth = '100%';
    style.overflow = 'hidden';
    const needed = widthAt(1);
    const room = element.clientWidth;
    let scale = 1;
    if (room > 0 && needed > room) {
      scale = Math.max(minimumFontScale, Math.floor((room / needed) * 100) / 100);
      // Small sizes do not scale their glyphs exactly: step down until it fits.
      for (let step = 0; step < FIT_STEPS && scale > minimumFontScale && widthAt(scale) > room; step += 1) {
        scale = Math.max(minimumFontScale, Math.round((scale - 0.02) * 100) / 100);
      }
    }
    const wrap = room > 0 && scale === minimumFontScale && widthAt(scale) > room;
    Object.assign(style, drawn);
    setFit((current) => (current.scale === scale && current.wrap === wrap ? current : { scale, wrap }));
  }, [enabled, fontSize, minimumFontScale]);

  useLayoutEffect(measure, [measure, content]);

  // A web font arriving widens the text without moving its clipped box, so no
  // layout event tells of it.
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!enabled || fonts === undefined) return undefined;
    fonts.addEventListener('loadingdone', measure);
    return () => fonts.removeEventListener('loadingdone', measure);
  }, [enabled, measure]);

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
