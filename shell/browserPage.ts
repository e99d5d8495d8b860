// What the browser's page shows of the app beside the screens: its colours
// before the first script (public/index.html reads the stored theme), and the
// document's title. Without a document (the phone) there is nothing to do.
import { useEffect } from 'react';
import { useNavigationContainerRef } from 'expo-router';
import type { Language } from '../localisation/keys';
import type { ThemeChoice } from './settings';

const THEME_KEY = 'quenzaro.theme';

function documentRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

/** Keeps the choice for the next start's first frame and sets `<html>` now. */
export function rememberPageTheme(choice: ThemeChoice, isDark: boolean): void {
  const root = documentRoot();
  if (root == null) return;
  root.setAttribute('data-theme', isDark ? 'dark' : 'light');
  try {
    globalThis.localStorage?.setItem(THEME_KEY, choice);
  } catch {
    // Storage refused: the next start follows the system's scheme.
  }
}

/** The theme the page started with, as public/index.html chose it. */
export function pageIsDark(): boolean {
  return documentRoot()?.getAttribute('data-theme') === 'dark';
}

/** The interface language the page was started in, for texts drawn before the ledger opens. */
export function pageLanguage(): Language {
  const lang = documentRoot()?.lang;
  return lang === 'en' || lang === 'fr' ? lang : 'ar';
}

export function pageTitle(screenTitle: string | undefined, appName: string): string {
  const title = screenTitle?.trim();
  return title ? `${title} · ${appName}` : appName;
}

/** A page drawn before the screens exist is titled by the app's name, in the page's language. */
export function useAppNameTitle(appName: string): void {
  useEffect(() => {
    if (documentRoot() != null) document.title = pageTitle(undefined, appName);
  }, [appName]);
}

/** The document's title follows the focused screen's: "Debts · Quenzaro". */
export function usePageTitle(appName: string): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    if (documentRoot() == null) return undefined;
    const apply = () => {
      if (!navigation.isReady()) return;
      const options: { title?: string } = navigation.getCurrentOptions() ?? {};
      document.title = pageTitle(options.title, appName);
    };
    apply();
    const stopState = navigation.addListener('state', apply);
    const stopOptions = navigation.addListener('options', apply);
    return () => {
      stopState();
      stopOptions();
    };
  }, [navigation, appName]);
}
