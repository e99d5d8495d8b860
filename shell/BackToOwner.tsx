// The header's back button on the web. After a reload or an opened link there
// is no screen below to go back to, and an installed page has no browser back:
// the button then leads to the tab the screen belongs to.
import type { ColorValue } from 'react-native';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useNavigation, usePathname, useRouter, type Href } from 'expo-router';

// Screens reached from a tab other than Home, by the start of their path.
const OWNING_TABS: readonly (readonly [prefix: string, tab: Href])[] = [
  ['/debt/', '/debts'],
  ['/account/', '/accounts'],
];

/** The tab a stack screen belongs to: Home unless it is one of a tab's own. */
export function owningTab(pathname: string): Href {
  return OWNING_TABS.find(([prefix]) => pathname.startsWith(prefix))?.[1] ?? '/';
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
  return (
    <HeaderBackButton
      tintColor={tintColor}
      label={label}
      onPress={() => {
        if (canGoBack) navigation.goBack();
        else router.replace(owningTab(pathname));
      }}
    />
  );
}
