// The five main routes, with the add button in the middle slot. Nothing is
// reachable before onboarding has finished.
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Redirect, useRouter } from 'expo-router';
import { CommonActions, PlatformPressable, useLinkBuilder } from 'expo-router/react-navigation';
import { Tabs, type BottomTabBarProps } from 'expo-router/tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../kit/Icon';
import { useIsWide } from '../kit/layout';
import { T } from '../kit/T';
import { useApp } from './AppProvider';
import { radius, space } from './theme';

export const SIDE_BAR_WIDTH = 190;

/**
 * Below this width a slot of the bottom bar (in points at the reader's text
 * size) has no room for its word: the bar shows its icons alone, each link
 * keeping its name. Wrapping would break the words apart.
 */
const LABELLED_SLOT = 60;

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

/** Web pages mark the shown one with `aria-current`; the phone's readers hear it as selected. */
const currentPage = (current: boolean) =>
  Platform.OS === 'web'
    ? ({ 'aria-current': current ? 'page' : undefined } as Record<string, string | undefined>)
    : { accessibilityState: { selected: current } };

interface BarItemProps {
  title: string;
  /** The tab's address: a real link in the browser, opened in place by a plain click or Enter. */
  href: string | undefined;
  icon: string;
  focused: boolean;
  wide: boolean;
  labelled: boolean;
  onPress: () => void;
}

function BarItem({ title, href, icon, focused, wide, labelled, onPress }: BarItemProps) {
  const { colors } = useApp();
  const tint = focused ? colors.primary : colors.textFaint;
  return (
    <PlatformPressable
      href={href}
      aria-label={title}
      {...currentPage(focused)}
      onPress={onPress}
      style={[wide ? styles.itemBeside : styles.itemBelow, wide && focused && { backgroundColor: colors.primarySoft }]}
    >
      <Icon name={icon} color={tint} size={wide ? 22 : 24} />
      {/* Never shrunk to fit: that would undo the reader's text size. */}
      {labelled ? (
        <T weight="medium" center={!wide} style={[styles.label, wide && styles.labelBeside, { color: tint }]}>
          {title}
        </T>
      ) : null}
    </PlatformPressable>
  );
}

/**
 * The bar is the page's navigation: links to the four tabs with the add button
 * in its middle, read and reached in the order they are drawn.
 */
function NavigationBar({ state, descriptors, navigation, wide }: BottomTabBarProps & { wide: boolean }) {
  const { colors } = useApp();
  const insets = useSafeAreaInsets();
  const { buildHref } = useLinkBuilder();
  const window = useWindowDimensions();
  const labelled = wide || window.width / window.fontScale / state.routes.length >= LABELLED_SLOT;
  const frame = wide
    ? { width: SIDE_BAR_WIDTH, backgroundColor: colors.surface, borderEndColor: colors.border, borderEndWidth: 1, paddingTop: insets.top + space.md }
    : { backgroundColor: colors.surface, borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth, paddingBottom: insets.bottom };
  return (
    <View role="navigation" style={[wide ? styles.side : styles.bottom, frame]}>
      {state.routes.map((route, index) => {
        if (route.name === 'add') {
          return (
            <View key={route.key} style={wide ? styles.addBeside : styles.addBelow}>
              <AddButton />
            </View>
          );
        }
        const focused = index === state.index;
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
        };
        return (
          <BarItem
            key={route.key}
            title={descriptors[route.key].options.title ?? route.name}
            href={buildHref(route.name, route.params)}
            icon={TAB_ICONS[route.name]}
            focused={focused}
            wide={wide}
            labelled={labelled}
            onPress={onPress}
          />
        );
      })}
    </View>
  );
}

export function AddRoute() {
  return <Redirect href="/transaction/new" />;
}

export function TabsLayout() {
  const { settings, t } = useApp();
  const wide = useIsWide();
  if (!settings.onboarded) return <Redirect href="/onboarding" />;

  return (
    <Tabs
      tabBar={(props) => <NavigationBar {...props} wide={wide} />}
      screenOptions={{ headerShown: false, tabBarPosition: wide ? 'left' : 'bottom' }}
    >
      <Tabs.Screen name="index" options={{ title: t('tabs.home') }} />
      <Tabs.Screen name="accounts" options={{ title: t('tabs.accounts') }} />
      <Tabs.Screen name="add" options={{ title: t('tabs.add') }} />
      <Tabs.Screen name="debts" options={{ title: t('tabs.debts') }} />
      <Tabs.Screen name="reports" options={{ title: t('tabs.reports') }} />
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
  bottom: { flexDirection: 'row', alignItems: 'stretch', paddingTop: 6 },
  side: { flexDirection: 'column', height: '100%', paddingHorizontal: space.sm, gap: space.xs },
  itemBelow: { flex: 1, minWidth: 0, minHeight: 56, alignItems: 'center', justifyContent: 'center', gap: 2, paddingHorizontal: 2 },
  itemBeside: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
  },
  addBelow: { flex: 1, minWidth: 0, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  addBeside: { alignItems: 'flex-start', paddingHorizontal: space.xs, paddingVertical: space.sm },
  label: { fontSize: 11, lineHeight: 16 },
  labelBeside: { flexShrink: 1, marginStart: 12, marginEnd: 12, fontSize: 14, lineHeight: 20 },
});
