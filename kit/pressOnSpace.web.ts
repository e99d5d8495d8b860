// The browser presses a pressable on Space only when its role is "button";
// radios, switches and tabs answer Enter alone unless they listen themselves.
import { useCallback, useEffect, useRef, type RefCallback } from 'react';
import type { View } from 'react-native';

export type SpaceRef = RefCallback<View> | undefined;

/** A ref for the pressable: Space on it runs `onPress`, as Enter does. */
export function usePressOnSpace(onPress: () => void, disabled = false): SpaceRef {
  const latest = useRef({ onPress, disabled });
  useEffect(() => {
    latest.current = { onPress, disabled };
  });
  return useCallback((node: View | null) => {
    if (!(node instanceof HTMLElement)) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // Space from a field or control inside the pressable belongs to that one.
      if (event.key !== ' ' || event.target !== node) return;
      // Held down, the key would otherwise scroll the page and repeat the press.
      event.preventDefault();
      if (event.repeat || latest.current.disabled) return;
      latest.current.onPress();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, []);
}
