// A group of choices (radio chips, segments) is one stop for the keyboard. On a
// phone the platform moves between its items itself; only the web needs the
// arrow keys, in rovingFocus.web.ts.
import type { RefCallback } from 'react';
import type { View } from 'react-native';

export type GroupRef = RefCallback<View> | undefined;

export function useArrowKeys(): GroupRef {
  return undefined;
}
