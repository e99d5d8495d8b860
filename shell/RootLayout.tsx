// Start-up: keep the splash up while the fonts load and the ledger opens, then
// build the tree every screen lives in, or show the fixed boot-failure text.
import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, SplashScreen, Stack, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { deleteOldSharedFiles, requestDurableStorage } from '../engine/files';
import { configureNotificationDisplay } from '../engine/notifications';
import type { Db } from '../engine/storage/db';
import { openDatabase } from '../engine/storage/open';
import { FeedbackProvider } from '../kit/FeedbackProvider';
import { AppProvider, useApp } from './AppProvider';
import { BackgroundSync } from './backgroundSync';
import { LockGate } from './LockGate';
import { loadSettings, type AppSettings } from './settings';
import { fontFamily, light, space } from './theme';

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

export function Navigator() {
  const { colors, isDark, t } = useApp();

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
        <BackgroundSync />
        <LockGate>
          <Stack
            screenOptions={{
              headerTitleStyle: { fontFamily: fontFamily.semibold, fontSize: 17 },
              headerShadowVisible: false,
              headerBackTitle: t('common.back'),
              contentStyle: { backgroundColor: colors.background },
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

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts({
    [fontFamily.regular]: IBMPlexSansArabic_400Regular,
    [fontFamily.medium]: IBMPlexSansArabic_500Medium,
    [fontFamily.semibold]: IBMPlexSansArabic_600SemiBold,
    [fontFamily.bold]: IBMPlexSansArabic_700Bold,
  });
  const [started, setStarted] = useState<Started | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    requestDurableStorage().catch(() => {
      // The browser may keep the data anyway; nothing depends on the answer.
    });
    deleteOldSharedFiles().catch(() => {
      // A stale copy in the cache is tried again before the next share.
    });
    openDatabase()
      .then(async (db) => setStarted({ db, settings: await loadSettings(db) }))
      .catch(() => setFailed(true));
  }, []);

  const ready = started !== null && (fontsLoaded || fontError !== null);
  useEffect(() => {
    if (ready || failed) {
      SplashScreen.hideAsync().catch(() => {
        // Already hidden, or no splash on this platform.
      });
    }
  }, [ready, failed]);

  if (failed) return <BootFailure />;
  if (!ready || started === null) return null;
  return (
    <SafeAreaProvider>
      <AppProvider db={started.db} initialSettings={started.settings}>
        <Navigator />
      </AppProvider>
    </SafeAreaProvider>
  );
}
