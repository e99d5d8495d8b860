// The five main routes, with the add button in the middle slot. Nothing is
// reachable before onboarding has finished.
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ColorValue, type LayoutRectangle } from 'react-native';
import { Redirect, useRouter } from 'expo-router';
import { BottomTabBar, Tabs, type BottomTabBarProps } from 'expo-router/tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../kit/Icon';
import { useIsWide } from '../kit/layout';
import { T } from '../kit/T';
import { useApp } from './AppProvider';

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
    <Pressable
      role="button"
      aria-label={t('tabs.add')}
      onPress={() => router.push('/transaction/new')}
      style={({ pressed }) => [styles.add, { backgroundColor: colors.primary, opacity: pressed ? 0.8 : 1 }]}
    >
      <Icon name="add" size={30} color={colors.onPrimary} />
    </Pressable>
  );
}

// The add button is no tab: a tab list may hold tabs only. The bar keeps an
// empty slot in its middle, and the button is drawn over that slot from
// outside the list.
interface Slot {
  register: (node: View | null) => void;
  measure: () => void;
}

const SlotContext = createContext<Slot>({ register: () => undefined, measure: () => undefined });

function AddSlot() {
  const { register, measure } = useContext(SlotContext);
  return <View ref={register} onLayout={measure} style={styles.slot} />;
}

function NavigationBar(props: BottomTabBarProps & { wide: boolean }) {
  const { wide, ...barProps } = props;
  const frame = useRef<View>(null);
  const slotNode = useRef<View | null>(null);
  const [slot, setSlot] = useState<LayoutRectangle | null>(null);
  const measure = useCallback(() => {
    const node = slotNode.current;
    const relativeTo = frame.current;
    if (node == null || relativeTo == null) return;
    node.measureLayout(relativeTo, (x, y, width, height) => {
      setSlot((last) =>
        last != null && last.x === x && last.y === y && last.width === width && last.height === height
          ? last
          : { x, y, width, height },
      );
    });
  }, []);
  const register = useCallback(
    (node: View | null) => {
      slotNode.current = node;
      measure();
    },
    [measure],
  );
  const slotContext = useMemo(() => ({ register, measure }), [register, measure]);
  return (
    <View ref={frame} role="navigation" onLayout={measure} style={{ flexDirection: wide ? 'row' : 'column' }}>
      <SlotContext.Provider value={slotContext}>
        <BottomTabBar {...barProps} />
      </SlotContext.Provider>
      {slot != null ? (
        <View
          pointerEvents="box-none"
          style={[styles.over, { left: slot.x, top: slot.y, width: slot.width, height: slot.height }]}
        >
          <AddButton />
        </View>
      ) : null}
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

  // A label too long for its slot (a large text size on a narrow phone)
  // shrinks rather than losing letters; the tab keeps its whole name.
  const label = ({ color, position, children }: { color: ColorValue; position: string; children: string }) => (
    <T
      weight="medium"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.6}
      center={position === 'below-icon'}
      style={[styles.label, position === 'beside-icon' && styles.labelBeside, { color }]}
    >
      {children}
    </T>
  );
  const tab = (route: string, title: string) => ({
    title,
    tabBarAccessibilityLabel: title,
    tabBarLabel: label,
    tabBarIcon: icon(route),
  });

  return (
    <Tabs
      tabBar={(props) => <NavigationBar {...props} wide={wide} />}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textFaint,
        tabBarPosition: wide ? 'left' : 'bottom',
        tabBarVariant: wide ? 'material' : 'uikit',
        tabBarActiveBackgroundColor: wide ? colors.primarySoft : undefined,
        tabBarStyle: bar,
      }}
    >
      <Tabs.Screen name="index" options={tab('index', t('tabs.home'))} />
      <Tabs.Screen name="accounts" options={tab('accounts', t('tabs.accounts'))} />
      <Tabs.Screen
        name="add"
        options={{ title: t('tabs.add'), tabBarButton: () => <AddSlot /> }}
      />
      <Tabs.Screen name="debts" options={tab('debts', t('tabs.debts'))} />
      <Tabs.Screen name="reports" options={tab('reports', t('tabs.reports'))} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  add: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { flex: 1, minHeight: 56 },
  label: { fontSize: 11, lineHeight: 16 },
  labelBeside: { marginStart: 12, marginEnd: 12 },
  over: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
