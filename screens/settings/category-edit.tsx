// Creates or edits one category: name, kind (new ones only), parent, end date,
// icon, colour and nature; archives or deletes an existing one.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { listCategories } from '../../engine/categories';
import { Button } from '../../kit/Button';
import { Stacked } from '../../kit/layout';
import { QueryFrame } from '../../kit/QueryFrame';
import { routeParam } from '../../kit/routeParams';
import { Screen } from '../../kit/Screen';
import { Loading } from '../../kit/states';
import { CategoryFields } from '../../parts/settings/CategoryFields';
import { useCategoryForm } from '../../parts/settings/useCategoryForm';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';

/**
 * The record being edited is not loaded by itself: the screen reads the full list, which the
 * fields need as well, and picks the record out of it.
 */
export default function CategoryEdit() {
  const { t } = useApp();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string; kind?: string; parentId?: string }>();
  const id = routeParam(params.id);
  // Archived categories are included so that one of them can be opened by its id too; with live
  // ones only, the search below would not find it. The query does not use the id, so the
  // dependency list is empty.
  const query = useQuery((handle) => listCategories(handle, { includeArchived: true }), []);
  // Null covers three cases: a new category, a list that has not loaded yet, and an id that no
  // category in the list has.
  const edited = id != null ? query.data?.find((category) => category.id === id) ?? null : null;
  // The hook runs on every render, also before the list is there, so for an edit it first receives
  // null and the record on a later render. The route's kind and parentId are passed as starting
  // values; a kind other than 'income', or none, counts as 'expense'.
  const form = useCategoryForm(
    { id, kind: routeParam(params.kind) === 'income' ? 'income' : 'expense', parentId: routeParam(params.parentId) },
    edited,
    () => {
      // With no earlier screen to return to, the category list takes this one's place, so going
      // back from there does not reopen the form.
      if (router.canGoBack()) router.back();
      else router.replace('/settings/categories');
    },
  );
  const title = t(id != null ? 'categories.edit' : 'categories.add');
  // While this is true, save, archive and delete are all disabled, so none of them can be pressed
  // during a running submit.
  const busy = form.submit.busy;

  return (
    <QueryFrame query={query} title={title}>
      {(categories) =>
        // An edit waits for its record and for the form to take it.
        id != null && !form.filled ? (
          <Screen title={title} scroll={false}>
            <Loading />
          </Screen>
        ) : (
          <Screen title={title} footer={<Button label={t('common.save')} onPress={() => void form.save()} loading={busy} disabled={busy} />}>
            <Stacked gap={space.lg}>
              <CategoryFields form={form} id={id} categories={categories} />
              {id != null ? (
                <>
                  <Button label={t('categories.archive')} kind="ghost" icon="archive-outline" onPress={() => void form.archive()} disabled={busy} />
                  <Button label={t('common.delete')} kind="danger" icon="trash-outline" onPress={() => void form.remove()} disabled={busy} />
                </>
              ) : null}
            </Stacked>
          </Screen>
        )
      }
    </QueryFrame>
  );
}
