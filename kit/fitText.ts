// Native text elements shrink to fit by themselves (`adjustsFontSizeToFit`);
// only the web needs help, in fitText.web.ts.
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

export function useFitText(request: FitRequest): FitResult {
  return { ref: request.ref, onLayout: request.onLayout, style: undefined };
}
