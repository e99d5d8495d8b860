// Native text elements shrink to fit by themselves (`adjustsFontSizeToFit`);
// only the web needs help, in fitText.web.ts.
import type { FitRequest, FitResult } from './fitText.types';

export function useFitText(request: FitRequest): FitResult {
  return { ref: request.ref, onLayout: request.onLayout, style: undefined };
}
