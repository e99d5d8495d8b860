// The tree of one kind's categories: main categories ordered by hand, their
// subcategories under them, and the archived ones to restore.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { listCategories, moveCategory, setCategoryArchived, type Category, type CategoryKind, type MoveDirection } from '../../engine/categories';
import { formatDate, today } from '../../engine/dates';
import { Badge } from '../../kit/Badge';
import { Button, IconButton } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useCategoryName } from '../../kit/categoryName';
import { Segmented } from '../../kit/form/Segmented';
import { ListRow } from '../../kit/ListRow';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { QueryPending } from '../../kit/states';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';
import { space } from '../../shell/theme';

interface Tree {
  mains: { category: Category; children: Category[] }[];
  archived: Category[];
}

/** Keeps the service's order; a live subcategory under an archived parent has no place here. */
function buildTree(categories: readonly Category[]): Tree {
  const live = categories.filter((category) => category.archivedAt === null);
  return {
    mains: live
      .filter((category) => category.parentId === null)
      .map((category) => ({ category, children: live.filter((child) => child.parentId === category.id) })),
    archived: categories.filter((category) => category.archivedAt !== null),
  };
}

export default function Categories() {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const name = useCategoryName();
  const [kind, setKind] = useState<CategoryKind>('expense');
  const query = useQuery((db) => listCategories(db, { kind, includeArchived: true }), [kind]);

  const title = t('categories.title');
  if (query.data === undefined) {
    return (
      <Screen title={title} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }

  const tree = buildTree(query.data);
  const now = today();

  const subtitle = (category: Category): string | undefined => {
    if (category.expiresOn !== null) {
      const date = formatDate(category.expiresOn, settings.language, 'short');
      return t(category.expiresOn < now ? 'categories.expired' : 'categories.until', { date });
    }
    return category.nature !== null ? t(`planning.${category.nature}`) : undefined;
  };

  const edit = (id: string) => router.push({ pathname: '/settings/category-edit', params: { id } });
  const move = (id: string, direction: MoveDirection) => {
    // The list redraws from the change; a move that fails simply leaves it as it was.
    moveCategory(db, id, direction).catch(() => undefined);
  };
  const restore = (id: string) => {
    setCategoryArchived(db, id, false).catch(() => undefined);
  };

  return (
    <Screen
      title={title}
      footer={
        <Button
          label={t('categories.add')}
          icon="add"
          onPress={() => router.push({ pathname: '/settings/category-edit', params: { kind } })}
        />
      }
    >
      <Segmented
        value={kind}
        options={[
          { value: 'expense', label: t('txType.expense') },
          { value: 'income', label: t('txType.income') },
        ]}
        onChange={(value) => setKind(value === 'income' ? 'income' : 'expense')}
      />
      <T variant="small" tone="muted">
        {t('categories.hint')}
      </T>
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
                <ListRow
                  icon={child.icon}
                  iconColor={child.color}
                  title={name(child)}
                  subtitle={subtitle(child)}
                  chevron={false}
                  onPress={() => edit(child.id)}
                />
              </View>
            ))}
          </View>
        ))}
      </Card>
      {tree.archived.length > 0 ? (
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
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  sub: { paddingStart: space.xxl },
});
