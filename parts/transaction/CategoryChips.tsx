// The top-level categories, the most used first and the rest behind "more",
// then the children of the one picked.
import { Chip, ChipRow } from '../../kit/form/Chip';
import { FieldError, Label } from '../../kit/form/Label';
import { useCategoryName } from '../../kit/categoryName';
import { Stacked } from '../../kit/layout';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import type { EntryForm } from './useTransactionForm';

/**
 * Serves both as the length of the short row and as the threshold for the "more" chip, so with
 * exactly 8 ranked categories they all show and no such chip is drawn.
 */
const VISIBLE_CATEGORY_CHIPS = 8;

/**
 * Draws two levels of one choice. A press in either row goes through form.pickCategory, and the
 * highlights follow from the form: the upper row compares with selectedTop, the lower one with
 * state.categoryId. A picked child can therefore be lit together with its parent.
 */
export function CategoryChips({ form }: { form: EntryForm }) {
  const { t } = useApp();
  const categoryName = useCategoryName();
  const { state, view, dispatch } = form;
  const { ranked, selectedTop, list } = view;
  const { allCategories } = state;
  // Both branches make a new array, which matters because the next step may push onto it; pushing
  // onto ranked itself would change the form's view during a render. With 12 ranked categories and
  // the tenth one picked, the short row holds the first 8 plus the picked one, 9 chips in all.
  const drawnTop = allCategories ? [...ranked] : ranked.slice(0, VISIBLE_CATEGORY_CHIPS);
  // The picked category stays in sight even when it ranks below the visible ones.
  if (selectedTop != null && !drawnTop.some((category) => category.id === selectedTop.id)) drawnTop.push(selectedTop);
  // Children are taken from list by parent id, not from ranked. With no top category picked, or
  // one without children, the array is empty and the second row is not drawn.
  const children = selectedTop == null ? [] : list.filter((category) => category.parentId === selectedTop.id);
  return (
    <>
      <Stacked gap={space.xs}>
        <Label>{t('transaction.category')}</Label>
        <ChipRow>
          {drawnTop.map((category) => (
            <Chip
              key={category.id}
              label={categoryName(category)}
              userText
              icon={category.icon}
              color={category.color}
              selected={category.id === selectedTop?.id}
              onPress={() => form.pickCategory(category.id)}
            />
          ))}
          {ranked.length > VISIBLE_CATEGORY_CHIPS ? (
            <Chip
              label={allCategories ? t('transaction.fewerCategories') : t('transaction.moreCategories')}
              icon={allCategories ? 'chevron-up' : 'chevron-down'}
              selected={false}
              onPress={() => dispatch({ kind: 'set', field: 'allCategories', value: !allCategories })}
            />
          ) : null}
        </ChipRow>
        <FieldError message={form.errorOf('category')} />
      </Stacked>
      {children.length > 0 ? (
        <ChipRow>
          {children.map((category) => (
            <Chip
              key={category.id}
              label={categoryName(category)}
              userText
              color={category.color}
              selected={category.id === state.categoryId}
              onPress={() => form.pickCategory(category.id)}
            />
          ))}
        </ChipRow>
      ) : null}
    </>
  );
}
