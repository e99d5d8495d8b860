/*
 * One shape for both versions: native fills `hitSlop`, web `style`.
 */
import type { Insets, ViewStyle } from 'react-native';

export type Reach = number | Insets;

export interface TouchArea {
  hitSlop?: Insets | number;
  style?: ViewStyle;
}
