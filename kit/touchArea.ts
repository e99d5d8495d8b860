// Enlarges the area that reacts to a touch without moving anything on screen.
// Native platforms take `hitSlop`; the web version pads the pressable instead.
import type { ViewStyle } from 'react-native';
import type { Reach, TouchArea } from './touchArea.types';

export type { Reach, TouchArea };

/** Spread onto the outer pressable; its visible box must be an inner view. */
export function touchArea(reach: Reach): TouchArea {
  return { hitSlop: reach };
}

/**
 * The room a pressable with this reach needs around it at an edge of the
 * window; none here, where the reach takes no room at all.
 */
export function edgeRoom(_reach: Reach): ViewStyle | undefined {
  return undefined;
}
