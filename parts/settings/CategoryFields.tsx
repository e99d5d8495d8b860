// The category editor's fields. The kind is chosen only for a new category; a
// category with children of its own cannot take a parent.
import type { Category } from '../../engine/categories';
import { useCategoryName } from '../../kit/categoryName';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Picker } from '../../kit/form/Picker';
import { KindSwitch } from '../../kit/form/KindSwitch';
import { SwitchRow } from '../../kit/form/Toggle';
import { useApp } from '../../shell/AppProvider';
import { CategoryLookFields } from './CategoryLookFields';
import type { CategoryForm } from './useCategoryForm';

/**
 * Edits a category's draft, which lives in the form object: each control shows a value from it and
 * hands changes back through the matching setter, so nothing is stored here. The id separates the
 * two modes, with null standing for a category not yet created, the one case where the kind can be
 * switched. The chosen kind then narrows the parents on offer and is passed on to the look fields,
 * and the temporary switch brings in the expiry date.
 */
export function CategoryFields({ form, id, categories }: { form: CategoryForm; id: string | null; categories: readonly Category[] }) {
  const { t } = useApp();
  const displayName = useCategoryName();
  const { values, set } = form;
  // Archived children count too, as the test looks at parentId alone. A new category has no id, so
  // it is never held to have children.
  const hasChildren = id != null && categories.some((category) => category.parentId === id);
  // Only live main categories of the same kind qualify, which keeps the tree two levels deep. The
  // category itself is left out so it cannot become its own parent.
  const parentOptions = categories
    .filter((category) => category.archivedAt === null && category.parentId === null && category.kind === values.kind && category.id !== id)
    .map((category) => ({ value: category.id, label: displayName(category), icon: category.icon, color: category.color }));
  return (
    <>
      <Field label={t('categories.name')} value={values.name} onChangeText={set.name} />
      {id == null ? (
        <KindSwitch value={values.kind} onChange={set.kind} />
      ) : null}
      {hasChildren ? null : (
        <Picker
          label={t('categories.parent')}
          placeholder={t('categories.noParent')}
          allowClear
          value={values.parent}
          options={parentOptions}
          onChange={set.parent}
        />
      )}
      <SwitchRow label={t('categories.temporary')} hint={t('categories.temporaryHint')} value={values.temporary} onChange={set.temporary} />
      {values.temporary ? <DateField label={t('categories.expiresOn')} value={values.endDate} onChange={set.endDate} /> : null}
      <CategoryLookFields kind={values.kind} look={values.look} onChange={set.look} />
      <FieldError message={form.submit.message} />
    </>
  );
}
