// The five main routes, with the add button in the middle slot. Nothing is
// reachable before onboarding has finished.
import { Pressable, View, type ColorValue } from 'react-native';
import { Redirect, useRouter } from 'expo-router';
import { Tabs } from 'expo-router/tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../kit/Icon';
import { useIsWide } from '../kit/layout';
import { useApp } from './AppProvider';
import { fontFamily } from './theme';

export const SIDE_BAR_WIDTH = 190;

const TAB_ICONS: Record<string, string> = {
  index: 'home-outline',
  accounts: 'wallet-outline',
  debts: 'people-outline',
  reports: 'bar-chart-outline',
};

export function AddButton() {
  const { colors, t } = useApp();
  const router = useRouter();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tabs.add')}
        onPress={() => router.push('/transaction/new')}
        style={({ pressed }) => ({
          width: 48,
          height: 48,
          borderRadius: 24,
          backgroundColor: colors.primary,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.8 : 1,
        })}
      >
        <Icon name="add" size={30} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

export function AddRoute() {
  return <Redirect href="/transaction/new" />;
}

export function TabsLayout() {
  const { settings, colors, t } = useApp();
  const wide = useIsWide();
  const insets = useSafeAreaInsets();
  if (!settings.onboarded) return <Redirect href="/onboarding" />;

  const bar = wide
    ? { width: SIDE_BAR_WIDTH, minWidth: SIDE_BAR_WIDTH, backgroundColor: colors.surface, borderRightColor: colors.border, borderRightWidth: 1 }
    : { height: 66 + insets.bottom, paddingTop: 6, backgroundColor: colors.surface, borderTopColor: colors.border };

  const icon = (route: string) =>
    ({ color, size }: { color: ColorValue; size: number }) => (
      // The bar hands over the palette's own colour strings.
      <Icon name={TAB_ICONS[route]} color={typeof color === 'string' ? color : undefined} size={size} />
    );

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textFaint,
        tabBarLabelStyle: { fontFamily: fontFamily.medium, fontSize: 11, lineHeight: 16 },
        tabBarPosition: wide ? 'left' : 'bottom',
        tabBarVariant: wide ? 'material' : 'uikit',
        tabBarActiveBackgroundColor: wide ? colors.primarySoft : undefined,
        tabBarStyle: bar,
      }}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.home'), tabBarIcon: icon('index') }} />
      <Tabs.Screen name="accounts" options={{ title: t('tabs.accounts'), tabBarIcon: icon('accounts') }} />
      <Tabs.Screen
        name="add"
        options={{ title: t('tabs.add'), tabBarButton: () => <AddButton />, tabBarAccessibilityLabel: t('tabs.add') }}
      />
      <Tabs.Screen name="debts" options={{ title: t('tabs.debts'), tabBarIcon: icon('debts') }} />
      <Tabs.Screen name="reports" options={{ title: t('tabs.reports'), tabBarIcon: icon('reports') }} />
    </Tabs>
  );
}
