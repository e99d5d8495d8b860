// The web's stack header. After a reload or an opened link there is no screen
// below to go back to, and an installed page has no browser back: the back
// button then leads to the screen above, and from there to its tab. The header is the page's
// banner, its title wraps rather than being cut, and the buttons at its end move
// to a line of their own when the title leaves them no room.
import { StyleSheet, View } from 'react-native';
import { useGlobalSearchParams, useNavigation, usePathname, useRouter, type Href } from 'expo-router';
import type { NativeStackHeaderProps } from 'expo-router/build/react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { IconButton } from '../kit/Button';
import { routeParam } from '../kit/routeParams';
import { T } from '../kit/T';
import { useApp } from './AppProvider';
import { space } from './theme';

// Screens reached from a tab other than Home, by the start of their path.
const OWNING_TABS: readonly (readonly [prefix: string, tab: Href])[] = [
  ['/debt/', '/debts'],
  ['/account/', '/accounts'],
];

/** The tab a stack screen belongs to: Home unless it is one of a tab's own. */
function owningTab(pathname: string): Href {
  return OWNING_TABS.find(([prefix]) => pathname.startsWith(prefix))?.[1] ?? '/';
}

// A record's own forms lead back to the record when they name it, else to its list.
const RECORD_FORMS: readonly (readonly [form: RegExp, record: string, list: Href])[] = [
  [/^\/account\/(edit|reconcile)$/, '/account/', '/accounts'],
  [/^\/debt\/(edit|pay|schedule)$/, '/debt/', '/debts'],
  [/^\/goal\/edit$/, '/goal/', '/goals'],
];

// The screen each nested screen was opened from.
const PARENTS: readonly (readonly [path: RegExp, parent: Href])[] = [
  [/^\/settings\/category-edit$/, '/settings/categories'],
  [/^\/settings\/.+/, '/settings'],
  [/^\/recurring\/.+/, '/recurring'],
  [/^\/budget\/edit$/, '/budgets'],
  [/^\/goal\/[^/]+$/, '/goals'],
  [/^\/transaction\/(?!new$)[^/]+$/, '/transactions'],
];

/**
 * Where back leads when nothing lies below: the screen above this one, which in
 * turn leads on to its tab.
 */
function parentOf(pathname: string, id: string | null): Href {
  const form = RECORD_FORMS.find(([pattern]) => pattern.test(pathname));
  if (form !== undefined) return id !== null ? `${form[1]}${encodeURIComponent(id)}` : form[2];
  return PARENTS.find(([pattern]) => pattern.test(pathname))?.[1] ?? owningTab(pathname);
}

/** Named by the word alone: the role already says it is a button. */
export function BackToOwner({ canGoBack }: { canGoBack: boolean }) {
  const { t, rtl } = useApp();
  const navigation = useNavigation();
  const router = useRouter();
  const pathname = usePathname();
  const id = routeParam(useGlobalSearchParams<{ id?: string }>().id);
  return (
    <IconButton
      name={rtl ? 'arrow-forward' : 'arrow-back'}
      label={t('common.back')}
      onPress={() => {
        if (canGoBack) navigation.goBack();
        else router.replace(parentOf(pathname, id));
      }}
    />
  );
}

export function StackHeader({ options, back }: NativeStackHeaderProps) {
  const { colors } = useApp();
  const insets = useSafeAreaInsets();
  const title = typeof options.title === 'string' ? options.title : '';
  const end = options.headerRight?.({ tintColor: colors.text, canGoBack: back != null });
  return (
    <View role="banner" style={[styles.bar, { backgroundColor: colors.surface, paddingTop: insets.top + space.xs }]}>
      <BackToOwner canGoBack={back != null} />
      {/* A title is often a name of the user's (a debt, an account, a goal): it reads in its own direction. */}
      <T role="heading" aria-level={1} weight="semibold" variant="title" style={styles.title} userText>
        {title}
      </T>
      {end != null ? <View style={styles.end}>{end}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.xs,
    paddingHorizontal: space.sm,
    paddingBottom: space.xs,
    minHeight: 56,
  },
  // Shares the line with the buttons while it keeps half the width; past that they wrap below it.
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '50%' },
  end: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', marginStart: 'auto' },
});
