// The category editor's state and its three writes (save, archive, delete),
// one at a time. Filled once from the record; later reloads leave what the
// user typed alone.
import { useState } from 'react';
import { deleteCategory, saveCategory, setCategoryArchived, type Category, type CategoryKind } from '../../engine/categories';
import { useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { usePrefillOnce } from '../../kit/usePrefillOnce';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';
import { CATEGORY_COLORS, CATEGORY_ICONS, type CategoryLook } from './CategoryLookFields';

export interface CategoryFormStart {
  id: string | null;
  kind: CategoryKind;
  parentId: string | null;
}

export function useCategoryForm(start: CategoryFormStart, edited: Category | null, goBack: () => void) {
  const { db, t } = useApp();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const displayName = useCategoryName();
  const submit = useSubmit();
  const { id } = start;
  const [name, setName] = useState('');
  const [kind, setKind] = useState<CategoryKind>(start.kind);
  const [look, setLook] = useState<CategoryLook>({ icon: CATEGORY_ICONS[0], color: CATEGORY_COLORS[0], nature: null });
  const [parent, setParent] = useState<string | null>(start.parentId);
  const [temporary, setTemporary] = useState(false);
  const [endDate, setEndDate] = useState<string | null>(null);

  const filled = usePrefillOnce(edited ?? undefined, (record) => {
    setName(displayName(record));
    setKind(record.kind);
    setLook({ icon: record.icon, color: record.color, nature: record.nature });
    setParent(record.parentId);
    setEndDate(record.expiresOn);
    setTemporary(record.expiresOn !== null);
  });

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

  return {
    filled,
    values: { name, kind, look, parent, temporary, endDate },
    set: {
      name: setName,
      kind: setKind,
      look: (next: Partial<CategoryLook>) => setLook((current) => ({ ...current, ...next })),
      parent: setParent,
      temporary: setTemporary,
      endDate: setEndDate,
    },
    submit,
    save,
    archive,
    remove,
  };
}

export type CategoryForm = ReturnType<typeof useCategoryForm>;
