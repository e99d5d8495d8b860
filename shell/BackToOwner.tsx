// The header's back button on the web. After a reload or an opened link there
// is no screen below to go back to, and an installed page has no browser back:
// the button then leads to the screen above, and from there to its tab.
import type { ColorValue } from 'react-native';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useGlobalSearchParams, useNavigation, usePathname, useRouter, type Href } from 'expo-router';
import { routeParam } from '../kit/routeParams';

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
export function parentOf(pathname: string, id: string | null): Href {
  const form = RECORD_FORMS.find(([pattern]) => pattern.test(pathname));
  if (form !== undefined) return id !== null ? `${form[1]}${encodeURIComponent(id)}` : form[2];
  return PARENTS.find(([pattern]) => pattern.test(pathname))?.[1] ?? owningTab(pathname);
}

export interface BackToOwnerProps {
  canGoBack?: boolean;
  tintColor?: ColorValue;
  label?: string;
}

export function BackToOwner({ canGoBack, tintColor, label }: BackToOwnerProps) {
  const navigation = useNavigation();
  const router = useRouter();
  const pathname = usePathname();
  const id = routeParam(useGlobalSearchParams<{ id?: string }>().id);
  return (
    <HeaderBackButton
      tintColor={tintColor}
      label={label}
      onPress={() => {
        if (canGoBack) navigation.goBack();
        else router.replace(parentOf(pathname, id));
      }}
    />
  );
}
