// The tree of one kind's categories: main categories ordered by hand, their
// subcategories under them, and the archived ones to restore.
import { useState } from 'react';
import { useRouter } from 'expo-router';
import type { CategoryKind } from '../../engine/categories';
import { loadCategoryTree } from '../../engine/views/categoryTree';
import { Button } from '../../kit/Button';
import { KindSwitch } from '../../kit/form/KindSwitch';
import { QueryFrame } from '../../kit/QueryFrame';
import { Screen } from '../../kit/Screen';
import { T } from '../../kit/T';
import { ArchivedCategories, LiveCategories } from '../../parts/settings/CategoryTreeCards';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * The chosen kind lives here and not in the tree, because three places need it: the query, the
 * switch and the add button, which passes it on so that the new category starts with the kind on
 * view.
 */
export default function Categories() {
  const { t } = useApp();
  const router = useRouter();
  const [kind, setKind] = useState<CategoryKind>('expense');
  // The loader closes over kind, so kind must be a dependency. Without it, moving the switch from
  // 'expense' to 'income' would leave the expense tree on screen. Both cards below draw from this
  // one result, the live and the archived part alike.
  const query = useQuery((db) => loadCategoryTree(db, kind), [kind]);
  const title = t('categories.title');

  return (
    <QueryFrame query={query} title={title}>
      {(tree) => (
        <Screen
          title={title}
          footer={
            <Button label={t('categories.add')} icon="add" onPress={() => router.push({ pathname: '/settings/category-edit', params: { kind } })} />
          }
        >
          <KindSwitch value={kind} onChange={setKind} />
          <T variant="small" tone="muted">
            {t('categories.hint')}
          </T>
          <LiveCategories tree={tree} />
          <ArchivedCategories tree={tree} />
        </Screen>
      )}
    </QueryFrame>
  );
}
