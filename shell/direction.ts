// The platform's layout direction and restart, behind one small seam so the
// provider's direction step can be driven by a fake in tests.
import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

/** The layout direction in force since this start of the app. */
export function layoutIsRtl(): boolean {
  return I18nManager.isRTL;
}

/** Takes effect at the next start only. */
export function forceLayoutDirection(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** Starts the app again; the next start opens the stored resume path itself. */
export async function restartApp(_resumePath: string): Promise<void> {
  await reloadAppAsync('Layout direction changed');
}

/** Native views take their language from the texts themselves. */
export function setDocumentLanguage(_language: string): void {}
