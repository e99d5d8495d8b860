// What the three debt forms share: leaving after a save, and the view shown
// while their record is not (or no longer) there.
import type { useRouter } from 'expo-router';
import { normalizeDigits } from '../../engine/core/money';
import { Screen } from '../Screen';
import { EmptyState, ErrorState, Loading } from '../states';

/** Back to the screen that opened the form; Home when it was opened directly. */
export function leave(router: ReturnType<typeof useRouter>): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * The whole number at the start of the text (Arabic-Indic digits read as
 * Western ones), null when it starts with none.
 */
export function leadingInteger(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(normalizeDigits(text));
  return match === null ? null : Number(match[1]);
}

export interface FormPlaceholderProps {
  title: string;
  /** The loader failed: offer to run it again. */
  failed: boolean;
  onRetry: () => void;
  /** The loader answered but the record is missing: the text that says so. */
  goneText?: string | null;
}

/** The form's stand-in while its record loads, failed to load or is gone. */
export function FormPlaceholder({ title, failed, onRetry, goneText }: FormPlaceholderProps) {
  let body;
  if (failed) body = <ErrorState onRetry={onRetry} />;
  else if (goneText != null) body = <EmptyState icon="alert-circle-outline" title={goneText} />;
  else body = <Loading />;
  return (
    <Screen title={title} scroll={false}>
      {body}
    </Screen>
  );
}
