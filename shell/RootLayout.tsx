// Start-up: keep the splash up while the fonts load and the ledger opens, then
// build the tree every screen lives in, or show the fixed boot-failure text.
// In a browser the ledger is opened by one tab at a time (ledgerTenure).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { DarkTheme, DefaultTheme, SplashScreen, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { deleteOldSharedFiles, requestDurableStorage } from '../engine/files';
import { configureNotificationDisplay } from '../engine/notifications';
import type { Db } from '../engine/storage/db';
import { DATABASE_FILE, openDatabase } from '../engine/storage/open';
import { FeedbackProvider } from '../kit/FeedbackProvider';
import { translate } from '../localisation/translate';
import { useAppFonts } from './appFonts';
import { AppProvider, useApp } from './AppProvider';
import { BackgroundSync } from './backgroundSync';
import type { NativeStackHeaderProps } from 'expo-router/build/react-navigation/native-stack';
import { StackHeader } from './BackToOwner';
import { keepForReturn, useReturnToKeptRoute } from './handOver';
import { pageIsDark, pageLanguage, rememberPageTheme, useAppNameTitle, usePageTitle } from './browserPage';
import { storageSupport } from './browserSupport';
import type { StorageSupport } from './browserSupport.types';
import { answerTakeOvers, askHolderToLetGo, claimLedger, leaveLedger, reloadPage, startAgainSoon } from './ledgerTenure';
import { LockGate } from './LockGate';
import { loadSettings, type AppSettings } from './settings';
import { UpdateOffer } from './UpdateOffer';
import { dark, fontFamily, light, radius, space, touch } from './theme';
import { ResumePath, type ShownPath } from './ResumePath';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Without a splash screen (the web) there is nothing to keep up.
});
configureNotificationDisplay();

// Fixed texts: no settings or translations exist when the start fails.
const BOOT_FAILURE = [
  'تعذّر فتح قاعدة البيانات. لم تُحذف أي بيانات. أغلق التطبيق وأعد فتحه.',
  'Could not open the database. No data was deleted. Close and reopen the app.',
] as const;

/** Drawn before any context exists, so it uses plain text and the light palette. */
export function BootFailure() {
  return (
    <View style={{ flex: 1, backgroundColor: light.background, padding: space.xl, alignItems: 'center', justifyContent: 'center' }}>
      {BOOT_FAILURE.map((line, index) => (
        <Text key={line} style={{ fontSize: 16, textAlign: 'center', color: light.text, marginBottom: index === 0 ? space.md : 0 }}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The browser cannot hold the ledger: it lacks what the app needs, or (a
 * private window) keeps nothing. Said in the page's language, with what to do.
 */
export function CannotKeepData({ support }: { support: Exclude<StorageSupport, 'ready'> }) {
  const language = pageLanguage();
  const colors = pageIsDark() ? dark : light;
  const t = (key: string) => translate(language, key);
  useAppNameTitle(t('app.name'));
  const [title, body] = support === 'private' ? ['page.privateTitle', 'page.privateBody'] : ['page.unsupportedTitle', 'page.unsupportedBody'];
  return (
    <View style={{ flex: 1, backgroundColor: colors.background, padding: space.xl, alignItems: 'center', justifyContent: 'center', gap: space.md }}>
      <Text role="heading" style={{ fontFamily: fontFamily.semibold, fontSize: 19, textAlign: 'center', color: colors.text }}>
        {t(title)}
      </Text>
      <Text style={{ fontFamily: fontFamily.regular, fontSize: 15, textAlign: 'center', color: colors.textMuted }}>{t(body)}</Text>
    </View>
  );
}

/**
 * Another tab holds the ledger. Drawn before any settings are read, in the
 * language and theme the page started with.
 */
export function OpenElsewhere({ onTakeOver }: { onTakeOver: (() => void) | null }) {
  const language = pageLanguage();
  const colors = pageIsDark() ? dark : light;
  const t = (key: string) => translate(language, key);
  useAppNameTitle(t('app.name'));
  return (
    <View style={{ flex: 1, backgroundColor: colors.background, padding: space.xl, alignItems: 'center', justifyContent: 'center', gap: space.md }}>
      <Text role="heading" style={{ fontFamily: fontFamily.semibold, fontSize: 19, textAlign: 'center', color: colors.text }}>
        {t('page.elsewhereTitle')}
      </Text>
      <Text style={{ fontFamily: fontFamily.regular, fontSize: 15, textAlign: 'center', color: colors.textMuted }}>{t('page.elsewhereBody')}</Text>
      <Pressable
        accessibilityRole="button"
        disabled={onTakeOver === null}
        onPress={onTakeOver ?? undefined}
        style={({ pressed }) => ({
          minHeight: touch.min,
          paddingHorizontal: space.xl,
          borderRadius: radius.pill,
          backgroundColor: colors.primary,
          justifyContent: 'center',
          marginTop: space.md,
          opacity: onTakeOver === null ? 0.5 : pressed ? 0.8 : 1,
        })}
      >
        <Text style={{ fontFamily: fontFamily.semibold, fontSize: 15, color: colors.onPrimary }}>{t('page.useHere')}</Text>
      </Pressable>
    </View>
  );
}

// The web draws its own header (a banner that wraps); the phone keeps the platform's.
const webHeader =
  Platform.OS === 'web' ? { header: (props: NativeStackHeaderProps) => <StackHeader {...props} /> } : null;

export function Navigator({ shownPath }: { shownPath: ShownPath }) {
  const { colors, isDark, t, settings } = useApp();
  usePageTitle(t('app.name'));
  useReturnToKeptRoute();

  useEffect(() => {
    rememberPageTheme(settings.theme, isDark);
  }, [settings.theme, isDark]);

  useEffect(() => {
    SystemUI.setBackgroundColorAsync(colors.background).catch(() => {
      // Only the colour behind the app; the screens draw their own.
    });
  }, [colors.background]);

  const theme = useMemo<Theme>(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: colors.background,
        card: colors.surface,
        text: colors.text,
        border: colors.border,
        primary: colors.primary,
      },
    };
  }, [isDark, colors]);

  return (
    <ThemeProvider value={theme}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <FeedbackProvider>
        <ResumePath shown={shownPath} />
        <BackgroundSync />
        <UpdateOffer />
        <LockGate>
          <Stack
            screenOptions={{
              headerTitleStyle: { fontFamily: fontFamily.semibold, fontSize: 17 },
              headerShadowVisible: false,
              headerBackTitle: t('common.back'),
              contentStyle: { backgroundColor: colors.background },
              ...webHeader,
            }}
          >
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="onboarding" options={{ headerShown: false, gestureEnabled: false }} />
            {/* Inside the stack rather than above the window, so the lock layer covers it. */}
            <Stack.Screen name="transaction/new" options={{ presentation: 'containedModal' }} />
          </Stack>
        </LockGate>
      </FeedbackProvider>
    </ThemeProvider>
  );
}

interface Started {
  db: Db;
  settings: AppSettings;
}

// 'elsewhere': another tab holds the ledger; 'claiming': this one asked for it
// and waits; 'leaving': another tab asked, and this one lets go.
type Tenancy = 'starting' | 'elsewhere' | 'claiming' | 'leaving';

export function RootLayout() {
  const fontsReady = useAppFonts();
  const [started, setStarted] = useState<Started | null>(null);
  const [tenancy, setTenancy] = useState<Tenancy>('starting');
  const [failed, setFailed] = useState(false);
  const [support, setSupport] = useState<StorageSupport>('ready');
  // The screen shown, for a restart for the direction to open again.
  const shownPath = useRef('/');

  const open = useCallback((afterTakeOver: boolean) => {
    openDatabase()
      .then(async (db) => setStarted({ db, settings: await loadSettings(db) }))
      .catch(() => {
        // The tab that let go, or this tab's page before a reload, may still be
        // closing its file: a fresh start finds it free.
        if (afterTakeOver) reloadPage();
        else if (!startAgainSoon()) setFailed(true);
      });
  }, []);

  useEffect(() => {
    requestDurableStorage().catch(() => {
      // The browser may keep the data anyway; nothing depends on the answer.
    });
    deleteOldSharedFiles().catch(() => {
      // A stale copy in the cache is tried again before the next share.
    });
    storageSupport()
      .then(async (found) => {
        if (found !== 'ready') {
          setSupport(found);
          return;
        }
        if (await claimLedger(DATABASE_FILE, false)) open(false);
        else setTenancy('elsewhere');
      })
      .catch(() => setFailed(true));
  }, [open]);

  useEffect(() => {
    if (started === null) return undefined;
    const tenure = answerTakeOvers(DATABASE_FILE, () => {
      keepForReturn();
      setTenancy('leaving');
      leaveLedger(started.db);
    });
    return () => tenure.end();
  }, [started]);

  const takeOver = useCallback(() => {
    setTenancy('claiming');
    const claimed = claimLedger(DATABASE_FILE, true);
    askHolderToLetGo(DATABASE_FILE);
    claimed.then(() => open(true)).catch(() => setFailed(true));
  }, [open]);

  const ready = started !== null && fontsReady;
  const settled = ready || failed || support !== 'ready' || tenancy === 'elsewhere';
  useEffect(() => {
    if (settled) {
      SplashScreen.hideAsync().catch(() => {
        // Already hidden, or no splash on this platform.
      });
    }
  }, [settled]);

  if (support !== 'ready') return <CannotKeepData support={support} />;
  if (failed) return <BootFailure />;
  if (tenancy === 'leaving' || (tenancy !== 'starting' && started === null)) {
    return <OpenElsewhere onTakeOver={tenancy === 'elsewhere' ? takeOver : null} />;
  }
  if (!ready || started === null) return null;
  return (
    <SafeAreaProvider>
      <AppProvider db={started.db} initialSettings={started.settings} shownPath={shownPath}>
        <Navigator shownPath={shownPath} />
      </AppProvider>
    </SafeAreaProvider>
  );
}
