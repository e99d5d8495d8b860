// What a tab shows until its own screen is built: its title, in the tab frame.
import { Screen } from '../kit/Screen';
import { T } from '../kit/T';
import { useApp } from './AppProvider';

export function TabTitleOnly({ titleKey }: { titleKey: string }) {
  const { t } = useApp();
  return (
    <Screen hideHeader>
      <T variant="heading" weight="bold" accessibilityRole="header">
        {t(titleKey)}
      </T>
    </Screen>
  );
}
