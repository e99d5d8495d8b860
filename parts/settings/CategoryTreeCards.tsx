// The category tree as cards: main categories with their order buttons and
// subcategories under them, then the archived ones, each restored in one press.
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { moveCategory, setCategoryArchived, type Category, type MoveDirection } from '../../engine/categories';
import { formatDate, today } from '../../engine/core/dates';
import type { CategoryTree } from '../../engine/views/categoryTree';
import { Badge } from '../../kit/Badge';
import { IconButton } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useCategoryName } from '../../kit/categoryName';
import { ListRow } from '../../kit/ListRow';
import { Section } from '../../kit/Section';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';

/**
 * Draws the category tree it is given and turns presses into navigation or database changes,
 * keeping no copy of the tree. Pressing a live category, main or sub, opens its editor with the id
 * as a route parameter, while the order buttons on main categories move them up or down. Archived
 * categories get a section of their own, where a press on the row clears the archived state. Both
 * kinds of write swallow their errors, so the tree passed in remains the only sign of whether a
 * change took hold.
 */
export function LiveCategories({ tree }: { tree: CategoryTree }) {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const name = useCategoryName();
  // Read once per render, so every row is judged against the same day.
  const now = today();

  // An expiry date takes precedence over the nature, so a temporary essential category shows its
  // date alone. With neither set the result is undefined and the row has no subtitle.
  const subtitle = (category: Category): string | undefined => {
    if (category.expiresOn !== null) {
      // Formatted for display only; the comparison below uses the stored value.
      const date = formatDate(category.expiresOn, settings.language, 'short');
      // The expiry day itself still counts as valid because the test is strict: with expiresOn
      // equal to today the row reads as "until", and from the next day as expired.
      return t(category.expiresOn < now ? 'categories.expired' : 'categories.until', { date });
    }
    // The nature is part of the translation key, so each value of CategoryNature needs an entry
    // under "planning".
    return category.nature !== null ? t(`planning.${category.nature}`) : undefined;
  };
  const edit = (id: string) => router.push({ pathname: '/settings/category-edit', params: { id } });
  // The press handler does not wait for the move, so the catch is needed to keep a rejected
  // promise from going unhandled.
  const move = (id: string, direction: MoveDirection) => {
    // The list redraws from the change; a move that fails simply leaves it as it was.
    moveCategory(db, id, direction).catch(() => undefined);
  };

  return (
    <Card>
      {tree.mains.map(({ category, children }) => (
        <View key={category.id}>
          <ListRow
            icon={category.icon}
            iconColor={category.color}
            title={name(category)}
            subtitle={subtitle(category)}
            chevron={false}
            onPress={() => edit(category.id)}
            actions={
              <>
                <IconButton name="chevron-up" label={t('categories.moveUp')} tone="faint" onPress={() => move(category.id, 'up')} />
                <IconButton name="chevron-down" label={t('categories.moveDown')} tone="faint" onPress={() => move(category.id, 'down')} />
              </>
            }
          />
          {children.map((child) => (
            <View key={child.id} style={styles.sub}>
              <ListRow icon={child.icon} iconColor={child.color} title={name(child)} subtitle={subtitle(child)} chevron={false} onPress={() => edit(child.id)} />
            </View>
          ))}
        </View>
      ))}
    </Card>
  );
}

export function ArchivedCategories({ tree }: { tree: CategoryTree }) {
  const { db, t } = useApp();
  const name = useCategoryName();
  // Passing false lifts the archived state and touches nothing else from here. A failure is
  // dropped, and the row stays in the list for another try.
  const restore = (id: string) => {
    setCategoryArchived(db, id, false).catch(() => undefined);
  };
  // Without archived categories the whole section goes, title included. The return stands after
  // the hooks because React needs them called in the same order on each render.
  if (tree.archived.length === 0) return null;
  return (
    <Section title={t('categories.archived')}>
      <Card>
        {tree.archived.map((category) => (
          <ListRow
            key={category.id}
            icon={category.icon}
            iconColor={category.color}
            title={name(category)}
            chevron={false}
            trailing={<Badge label={t('categories.restore')} tone="primary" />}
            trailingLabel={t('categories.restore')}
            onPress={() => restore(category.id)}
          />
        ))}
      </Card>
    </Section>
  );
}

const styles = StyleSheet.create({
  sub: { paddingStart: space.xxl },
});
