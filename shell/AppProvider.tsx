// The one shared value every screen reads: the handle, the settings held in
// memory, translation, the active palette and the layout direction.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import type { Db, DbHandle } from '../engine/storage/db';
import type { TranslationKey } from '../localisation/keys';
import { translate, type TranslateParams } from '../localisation/translate';
import { forceLayoutDirection, layoutIsRtl, restartApp, setDocumentLanguage } from './direction';
import { loadSettings, saveSetting, type AppSettings, type SettingKey } from './settings';
import { dark, light, type Palette } from './theme';

export interface AppContext {
  db: Db;
  settings: AppSettings;
  /** Writes the row, then memory; a failed write rejects and leaves memory as it was. */
  updateSetting<K extends SettingKey>(key: K, value: AppSettings[K]): Promise<void>;
  /** Reads every setting again, after a restore or an erase. */
  reloadSettings(): Promise<void>;
  t(key: TranslationKey, params?: TranslateParams | null): string;
  colors: Palette;
  isDark: boolean;
  /** The language is Arabic. */
  rtl: boolean;
}

const Context = createContext<AppContext | null>(null);

export function useApp(): AppContext {
  const value = useContext(Context);
  if (value == null) throw new Error('useApp must be used inside AppProvider');
  return value;
}

/**
 * Keeps the layout direction in step with the language. A restart is made at
 * most once per direction: `rtlAttempt` records it, so a platform that ignores
 * the forced direction does not restart the app over and over. The restart
 * opens the screen at `resumePath`, where the language was changed.
 * `stillWanted` lets a superseded run skip its restart.
 */
export async function applyDirection(
  db: DbHandle,
  language: string,
  rtlAttempt: boolean | null,
  resumePath: string,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  const wantRtl = language === 'ar';
  if (layoutIsRtl() === wantRtl) return;
  forceLayoutDirection(wantRtl);
  if (rtlAttempt === wantRtl) return;
  // Straight to the rows, not memory: the app is about to start over.
  await saveSetting(db, 'rtlAttempt', wantRtl);
  await saveSetting(db, 'resumePath', resumePath);
  if (!stillWanted()) return;
  await restartApp(resumePath);
}

interface AppProviderProps {
  db: Db;
  initialSettings: AppSettings;
  /** The path of the screen shown, kept by the navigator: a restart for the direction opens it again. */
  shownPath?: { readonly current: string };
  children?: ReactNode;
}

export function AppProvider({ db, initialSettings, shownPath, children }: AppProviderProps) {
  const [settings, setSettings] = useState<AppSettings>(() => initialSettings);
  const scheme = useColorScheme();
  // Read when the language changes, never a reason to run the direction step.
  const onboarded = useRef(settings.onboarded);
  onboarded.current = settings.onboarded;

  const { language, rtlAttempt } = settings;
  useEffect(() => {
    let current = true;
    // Before onboarding the app always starts on it, whatever screen it was on.
    const resumePath = onboarded.current ? (shownPath?.current ?? '/') : '/';
    applyDirection(db, language, rtlAttempt, resumePath, () => current).catch(() => {
      // A failed direction step leaves the layout as it is.
    });
    return () => {
      current = false;
    };
  }, [db, language, rtlAttempt, shownPath]);

  useEffect(() => {
    try {
      setDocumentLanguage(language);
    } catch {
      // Only the document's language tag; nothing depends on it.
    }
  }, [language]);

  const updateSetting = useCallback(
    async <K extends SettingKey>(key: K, value: AppSettings[K]): Promise<void> => {
      await saveSetting(db, key, value);
      setSettings((memory) => ({ ...memory, [key]: value }));
    },
    [db],
  );

  const reloadSettings = useCallback(async (): Promise<void> => {
    const next = await loadSettings(db);
    setSettings(next);
  }, [db]);

  const value = useMemo<AppContext>(() => {
    const isDark = settings.theme === 'system' ? scheme === 'dark' : settings.theme === 'dark';
    const lang = settings.language;
    return {
      db,
      settings,
      updateSetting,
      reloadSettings,
      t: (key, params) => translate(lang, key, params),
      colors: isDark ? dark : light,
      isDark,
      rtl: lang === 'ar',
    };
  }, [db, settings, scheme, updateSetting, reloadSettings]);

  return <Context.Provider value={value}>{children}</Context.Provider>;
}
