/*
 * Opens the database once on mount and holds back the navigation stack until that succeeds, so no
 * screen mounts before it; a failure puts a fixed message in the stack's place.
 */
import { useEffect, useState } from 'react';
import { Stack } from 'expo-router';
import { Text, View } from 'react-native';
import { openDatabase } from '../engine/storage/open';

/**
 * Both lines are shown together, without a translation lookup. Each text is also its React key, so
 * no two may be equal.
 */
const BOOT_FAILURE = [
  'تعذّر فتح قاعدة البيانات. لم تُحذف أي بيانات. أغلق التطبيق وأعد فتحه.',
  'Could not open the database. No data was deleted. Close and reopen the app.',
];

export default function RootLayout() {
  const [state, setState] = useState<'opening' | 'ready' | 'failed'>('opening');
  useEffect(() => {
    openDatabase().then(
      () => setState('ready'),
      () => setState('failed'),
    );
  }, []);
  if (state === 'failed') {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        {BOOT_FAILURE.map((line) => (
          <Text key={line} style={{ textAlign: 'center', marginBottom: 8 }}>
            {line}
          </Text>
        ))}
      </View>
    );
  }
  if (state === 'opening') return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}
