// A page of every kit control, inside the real context over the real browser
// database, so the journey can reach each one by role and label.
import { useEffect, useState } from 'react';
import { Stack } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../../engine/storage/db';
import { openDatabase } from '../../../engine/storage/open';
import { FeedbackProvider } from '../../../kit/FeedbackProvider';
import { AppProvider } from '../../../shell/AppProvider';
import { loadSettings, saveSetting, type AppSettings } from '../../../shell/settings';

export default function KitLayout() {
  const [started, setStarted] = useState<{ db: Db; settings: AppSettings } | null>(null);
  useEffect(() => {
    openDatabase().then(async (db) => {
      // English, left to right: the page checks the controls, not the direction.
      await saveSetting(db, 'language', 'en');
      setStarted({ db, settings: await loadSettings(db) });
    });
  }, []);
  if (!started) return null;
  return (
    <SafeAreaProvider>
      <AppProvider db={started.db} initialSettings={started.settings}>
        <FeedbackProvider>
          <Stack />
        </FeedbackProvider>
      </AppProvider>
    </SafeAreaProvider>
  );
}
