// The quick buttons screen's two lists: the pinned templates, each removable,
// and the learned habits, each pinnable in one press.
import { useRef } from 'react';
import { useRouter } from 'expo-router';
import type { Category } from '../../engine/categories';
import { templateFromHabit } from '../../engine/quickEntry';
import { deleteTemplate, saveTemplate, type QuickItem, type Template } from '../../engine/quickEntry';
import type { QuickButtonsView } from '../../engine/views/quickButtons';
import { IconButton } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useCategoryName } from '../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { ListRow } from '../../kit/ListRow';
import { useMoney } from '../../kit/Money';
import { Section } from '../../kit/Section';
import { EmptyState } from '../../kit/states';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';

/** A category's shown name by id; blank for one that is gone. */
function useNameOf(categories: ReadonlyMap<string, Category>): (categoryId: string) => string {
  // The hook runs once per component, and the function it feeds can then be called inside map
  // callbacks and press handlers, where a hook may not be called.
  const categoryName = useCategoryName();
  return (categoryId) => {
    const category = categories.get(categoryId);
    // A missing category gives an empty string rather than an error, so a template or habit that
    // outlives its category still gets a row.
    return category != null ? categoryName(category) : '';
  };
}

/**
 * Draws its rows from view.templates alone and keeps no copy. Removing a template writes to the
 * database and changes nothing here, so the row goes once the parent passes a view without it.
 */
export function PinnedTemplates({ view }: { view: QuickButtonsView }) {
  const { db, t } = useApp();
  const router = useRouter();
  const { confirm } = useFeedback();
  const money = useMoney();
  const nameOf = useNameOf(view.categories);

  // Builds the second line of a row from the category name and the amount.
  const subtitle = (template: Template): string => {
    // Currencies are looked up by account id, since the amount is shown in the currency of the
    // template's account.
    const currency = view.currencies.get(template.accountId);
    // Three cases: a null amount shows the text for asking later, an amount with a known currency
    // is formatted, and an amount whose account has no entry in the map is left blank. The test is
    // for null, so an amount of 0 is formatted as money and not taken for a missing one.
    const amount =
      template.amountMinor === null ? t('templates.askAmount') : currency != null ? money(template.amountMinor, currency) : '';
    return joinIsolated([nameOf(template.categoryId), amount]);
  };

  // Asks first, with the template's name in the title, and deletes only after a yes.
  const remove = async (template: Template) => {
    const sure = await confirm({
      title: t('templates.removeTitle', { name: template.name }),
      destructive: true,
      confirmLabel: t('common.delete'),
    });
    if (!sure) return;
    // A removal shows no failure; the list stays as the database has it.
    await deleteTemplate(db, template.id).catch(() => undefined);
  };

  return (
    <Section title={t('templates.saved')}>
      {view.templates.length === 0 ? (
        <EmptyState
          icon="flash-outline"
          title={t('templates.emptyTitle')}
          body={t('templates.emptyBody')}
          action={t('transaction.add')}
          onAction={() => router.push('/transaction/new')}
        />
      ) : (
        <Card>
          {view.templates.map((template) => (
            <ListRow
              key={template.id}
              icon="flash-outline"
              title={template.name}
              subtitle={subtitle(template)}
              actions={<IconButton name="trash-outline" label={t('common.delete')} tone="faint" onPress={() => void remove(template)} />}
            />
          ))}
        </Card>
      )}
    </Section>
  );
}

/**
 * Draws nothing at all when there are no habits, unlike the pinned list, which has an empty state.
 * A row's title and the name it is pinned under come from the same fallback, so the pinned
 * template carries the name the user saw.
 */
export function LearnedHabits({ view }: { view: QuickButtonsView }) {
  const { db, t } = useApp();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();
  const nameOf = useNameOf(view.categories);
  // Two quick presses on Pin would pin the habit twice.
  const pinning = useRef(false);

  // Saves the habit as a new template. A failure is told in a toast, and the row stays pressable
  // for another try.
  const pin = async (item: QuickItem) => {
    // The ref changes at once, while a state value would still read false in a second press
    // handled before the next render. It is shared by the whole list, so pressing Pin on another
    // habit during a save is ignored too.
    if (pinning.current) return;
    pinning.current = true;
    try {
      // The null id stands where an existing template's id would go. A habit without a label is
      // saved under its category's name.
      await saveTemplate(db, null, templateFromHabit(item, item.label ?? nameOf(item.categoryId)));
    } catch (error) {
      toast({ message: errorText(error) });
    } finally {
      // Released on success and failure alike; otherwise one failed save would block every later
      // pin until the component is mounted again.
      pinning.current = false;
    }
  };

  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // each render, whether the list is empty or not.
  if (view.learned.length === 0) return null;
  return (
    <Section title={t('templates.learned')}>
      <Card>
        {view.learned.map((item) => (
          <ListRow
            key={item.key}
            icon="sparkles-outline"
            title={item.label ?? nameOf(item.categoryId)}
            subtitle={joinIsolated([nameOf(item.categoryId), item.amountMinor !== null ? money(item.amountMinor, item.currency) : ''])}
            actions={<IconButton name="pin-outline" label={t('templates.pin')} onPress={() => void pin(item)} />}
          />
        ))}
      </Card>
    </Section>
  );
}
