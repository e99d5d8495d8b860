// Touch screens have no Space key; a hardware keyboard on a phone activates
// the focused control through the platform's own accessibility action.
import type { RefCallback } from 'react';
import type { View } from 'react-native';

export type SpaceRef = RefCallback<View> | undefined;

export function usePressOnSpace(_onPress: () => void, _disabled = false): SpaceRef {
  return undefined;
}
