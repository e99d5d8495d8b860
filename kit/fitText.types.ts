import type { Ref } from 'react';
import type { LayoutChangeEvent, Text, TextStyle } from 'react-native';

export interface FitRequest {
  enabled: boolean;
  minimumFontScale: number;
  fontSize: number;
  lineHeight: number | undefined;
  content: unknown;
  ref: Ref<Text> | undefined;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}

export interface FitResult {
  ref: Ref<Text> | undefined;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
  style: TextStyle | undefined;
  /** Too wide even at the smallest scale: the text may wrap rather than lose characters. */
  wrap?: boolean;
}
