// The menu of the screens that have no tab. It holds translation keys, not
// texts, so every row follows the language when drawn.
import { useRouter } from 'expo-router';
import { Card } from '../kit/Card';
import { ListRow } from '../kit/ListRow';
import { Screen } from '../kit/Screen';
import { Section } from '../kit/Section';
import type { TranslationKey } from '../localisation/keys';
import { useApp } from '../shell/AppProvider';

/**
 * Keeps the menu as fixed data and draws it with two nested loops: a section with its card, then a
 * row for each item. The constant is built once, when the module loads, and titles go through t on
 * each render. Tapping a row pushes its path. A new row needs only an entry in MORE_MENU, since
 * the component names no path itself.
 */
interface MoreItem {
  icon: string;
  title: TranslationKey;
  /**
   * Both the route to open and the row's React key, so a path may occur only once within a
   * section.
   */
  path: string;
}

interface MoreSection {
  /**
   * Also the section's React key, so no two sections may share a title.
   */
  title: TranslationKey;
  items: readonly MoreItem[];
}

/**
 * Sections and rows appear on screen in the order given here. The paths are typed as plain
 * strings, so the compiler won't notice one that leads nowhere: renaming a route means changing it
 * here too.
 */
const MORE_MENU: readonly MoreSection[] = [
  {
    title: 'more.plan',
    items: [
      { icon: 'pie-chart-outline', title: 'budgets.title', path: '/budgets' },
      { icon: 'flag-outline', title: 'goals.title', path: '/goals' },
      { icon: 'compass-outline', title: 'planning.title', path: '/planning' },
      { icon: 'bulb-outline', title: 'insight.title', path: '/insights' },
    ],
  },
  {
    title: 'more.obligations',
    items: [
      { icon: 'repeat-outline', title: 'recurring.title', path: '/recurring' },
      { icon: 'calendar-outline', title: 'calendar.title', path: '/calendar' },
    ],
  },
  {
    title: 'more.data',
    items: [
      { icon: 'list-outline', title: 'transactions.title', path: '/transactions' },
      { icon: 'flash-outline', title: 'templates.title', path: '/templates' },
      { icon: 'pricetags-outline', title: 'categories.title', path: '/settings/categories' },
      { icon: 'cloud-download-outline', title: 'backup.title', path: '/settings/backup' },
    ],
  },
  {
    title: 'more.app',
    items: [
      { icon: 'settings-outline', title: 'settings.title', path: '/settings' },
      { icon: 'lock-closed-outline', title: 'security.title', path: '/settings/security' },
    ],
  },
];

export default function More() {
  const { t } = useApp();
  const router = useRouter();
  return (
    <Screen title={t('more.title')}>
      {MORE_MENU.map((section) => (
        <Section key={section.title} title={t(section.title)}>
          <Card>
            {section.items.map((item) => (
              <ListRow key={item.path} icon={item.icon} title={t(item.title)} onPress={() => router.push(item.path)} />
            ))}
          </Card>
        </Section>
      ))}
    </Screen>
  );
}
