// A group of choices (radio chips, segments) is one stop for Tab: the chosen
// item, or the first when none is. The arrow keys move among the items in
// reading direction (right goes back in a right-to-left page) and choose the
// one they reach, Home and End go to the ends.
import { useCallback, type RefCallback } from 'react';
import type { View } from 'react-native';

export type GroupRef = RefCallback<View> | undefined;

const ITEM = '[role="radio"], [role="tab"]';
const GROUP = '[role="radiogroup"], [role="tablist"]';

/** How far a key moves along the group, or null for a key the group leaves alone. */
function step(key: string, rtl: boolean): number | 'first' | 'last' | null {
  switch (key) {
    case 'ArrowDown':
      return 1;
    case 'ArrowUp':
      return -1;
    case 'ArrowRight':
      return rtl ? -1 : 1;
    case 'ArrowLeft':
      return rtl ? 1 : -1;
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return null;
  }
}

/** A ref for the group's frame: arrow keys on one of its items move to the next one and choose it. */
export function useArrowKeys(): GroupRef {
  return useCallback((node: View | null) => {
    if (!(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || !(event.target instanceof HTMLElement)) return;
      const items = Array.from(node.querySelectorAll<HTMLElement>(ITEM)).filter((item) => item.closest(GROUP) === node);
      const at = items.indexOf(event.target);
      const move = step(event.key, getComputedStyle(node).direction === 'rtl');
      if (at < 0 || move === null) return;
      event.preventDefault();
      const next =
        move === 'first' ? 0 : move === 'last' ? items.length - 1 : (at + move + items.length) % items.length;
      if (next === at) return;
      items[next].focus();
      // The item's own press: choosing it as a click or Space would.
      items[next].click();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, []);
}
