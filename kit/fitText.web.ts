// react-native-web ignores `adjustsFontSizeToFit`. A one-line text that asks for
// it is measured at its full size after every layout and content change, and
// drawn at the scale that makes it fit, never below `minimumFontScale`. A text
// that does not fit even then wraps onto more lines instead of being cut.
//
// Reading a width makes the browser lay the page out again when a style has
// changed since, so the texts of one commit (a list's rows, all at once) are
// measured together: every text's style is set, then every width read, one
// layout for all of them per round instead of one per text.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { LayoutChangeEvent, Text } from 'react-native';
import type { FitRequest, FitResult } from './fitText.types';

function assignRef<V>(ref: Ref<V> | undefined, value: V | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) (ref as { current: V | null }).current = value;
}

/** How many small steps down a scale may take after the first estimate. */
const FIT_STEPS = 10;

interface Fit {
  scale: number;
  wrap: boolean;
}

interface FitJob {
  element: HTMLElement;
  fontSize: number;
  minimumFontScale: number;
  done: (fit: Fit) => void;
}

interface Measuring {
  job: FitJob;
  room: number;
  scale: number;
  wrap: boolean;
}

const waiting = new Map<HTMLElement, FitJob>();
let flushQueued = false;

function measureAll(jobs: readonly FitJob[]): void {
  // Measured at the full size on one line, whether drawn wrapped or not: the
  // width it needs against the width it has. Held to its container as a
  // one-line text is, so a wrapped text does not measure its own width as room.
  const drawn = jobs.map(({ element: { style } }) => ({
    fontSize: style.fontSize,
    whiteSpace: style.whiteSpace,
    maxWidth: style.maxWidth,
    overflow: style.overflow,
  }));
  for (const { element, fontSize } of jobs) {
    Object.assign(element.style, { whiteSpace: 'nowrap', maxWidth: '100%', overflow: 'hidden', fontSize: `${fontSize}px` });
  }
  const measuring: Measuring[] = jobs.map((job) => ({ job, room: job.element.clientWidth, scale: 1, wrap: false }));
  let trying: Measuring[] = [];
  for (const entry of measuring) {
    const needed = entry.job.element.scrollWidth;
    if (entry.room > 0 && needed > entry.room) {
      entry.scale = Math.max(entry.job.minimumFontScale, Math.floor((entry.room / needed) * 100) / 100);
      trying.push(entry);
    }
  }
  // Small sizes do not scale their glyphs exactly: step down until it fits,
  // and a text that does not fit at the smallest scale wraps.
  for (let step = 0; trying.length > 0; step += 1) {
    for (const { job, scale } of trying) job.element.style.fontSize = `${job.fontSize * scale}px`;
    const over = trying.filter((entry) => entry.job.element.scrollWidth > entry.room);
    trying = [];
    for (const entry of over) {
      if (entry.scale === entry.job.minimumFontScale) entry.wrap = true;
      else if (step < FIT_STEPS) {
        entry.scale = Math.max(entry.job.minimumFontScale, Math.round((entry.scale - 0.02) * 100) / 100);
        trying.push(entry);
      }
    }
  }
  jobs.forEach(({ element }, index) => Object.assign(element.style, drawn[index]));
  for (const { job, scale, wrap } of measuring) job.done({ scale, wrap });
}

function flush(): void {
  flushQueued = false;
  const jobs = [...waiting.values()];
  waiting.clear();
  measureAll(jobs);
}

/** Measures the text with the others asked for in the same turn; the latest request of an element wins. */
function requestFit(job: FitJob): void {
  waiting.set(job.element, job);
  if (flushQueued) return;
  flushQueued = true;
  // After the commit's layout effects and layout events, before the frame is drawn.
  queueMicrotask(flush);
}

export function useFitText(request: FitRequest): FitResult {
  const { enabled, minimumFontScale, fontSize, lineHeight, content, ref, onLayout } = request;
  const node = useRef<HTMLElement | null>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, wrap: false });

  const keep = useCallback((next: Fit) => {
    setFit((current) => (current.scale === next.scale && current.wrap === next.wrap ? current : next));
  }, []);

  const measure = useCallback(() => {
    const element = node.current;
    if (!enabled || element == null) {
      keep({ scale: 1, wrap: false });
      return;
    }
    requestFit({ element, fontSize, minimumFontScale, done: keep });
  }, [enabled, fontSize, minimumFontScale, keep]);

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
