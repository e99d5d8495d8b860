// The category editor's state and its three writes (save, archive, delete),
// one at a time. Filled once from the record; later reloads leave what the
// user typed alone.
import { deleteCategory, saveCategory, setCategoryArchived, type Category, type CategoryKind } from '../../engine/categories';
import { useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { useDraft } from '../../kit/useDraft';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit, type Submit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';
import { CATEGORY_COLORS, CATEGORY_ICONS, type CategoryLook } from './CategoryLookFields';

export interface CategoryFormStart {
  id: string | null;
  kind: CategoryKind;
  parentId: string | null;
}

interface CategoryDraft {
  name: string;
  kind: CategoryKind;
  look: CategoryLook;
  parent: string | null;
  temporary: boolean;
  endDate: string | null;
}

export function useCategoryForm(start: CategoryFormStart, edited: Category | null, goBack: () => void) {
  const { db, t } = useApp();
  const displayName = useCategoryName();
  const submit = useSubmit();
  const { id } = start;
  const { values, set, replace } = useDraft<CategoryDraft>({
    name: '',
    kind: start.kind,
    look: { icon: CATEGORY_ICONS[0], color: CATEGORY_COLORS[0], nature: null },
    parent: start.parentId,
    temporary: false,
    endDate: null,
  });

  const filled = usePrefillOnce(edited ?? undefined, (record) =>
    replace({
      name: displayName(record),
      kind: record.kind,
      look: { icon: record.icon, color: record.color, nature: record.nature },
      parent: record.parentId,
      endDate: record.expiresOn,
      temporary: record.expiresOn !== null,
    }),
  );
  const { name, kind, look, parent, temporary, endDate } = values;

  const save = () =>
    submit.run(async () => {
      // Saved without a day, a category meant to end would quietly stay forever.
      if (temporary && endDate === null) {
        submit.setMessage(t('errors.invalid_date'));
        return;
      }
      // Sending the stored name back keeps the key, and with it the name in every language.
      const keepsKey = edited != null && edited.key != null && name === displayName(edited);
      await saveCategory(db, id, {
        name: keepsKey ? edited.name : name,
        kind,
        icon: look.icon,
        color: look.color,
        parentId: parent,
        nature: kind === 'expense' ? look.nature : null,
        expiresOn: temporary ? endDate : null,
      });
      goBack();
    });

  const { archive, remove } = useArchiveOrDelete(id, submit, goBack);

  return {
    filled,
    values,
    set: { ...set, look: (next: Partial<CategoryLook>) => set.look({ ...look, ...next }) },
    submit,
    save,
    archive,
    remove,
  };
}

export type CategoryForm = ReturnType<typeof useCategoryForm>;

/** Archiving shows no failure; a refused deletion is told in a toast. Both share the form's guard. */
function useArchiveOrDelete(id: string | null, submit: Submit, goBack: () => void) {
  const { db, t } = useApp();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();

  const archive = () =>
    submit.run(async () => {
      if (id == null) return;
      try {
        await setCategoryArchived(db, id, true);
      } catch {
        // Archiving shows no failure: the editor simply stays.
        return;
      }
      goBack();
    });

  const remove = () =>
    submit.run(async () => {
      if (id == null) return;
      const sure = await confirm({ title: t('categories.deleteTitle'), destructive: true, confirmLabel: t('common.delete') });
      if (!sure) return;
      try {
        await deleteCategory(db, id);
      } catch (error) {
        toast({ message: errorText(error) });
        return;
      }
      goBack();
    });

  return { archive, remove };
}
