// The quick buttons: the pinned templates, and the habits learned from history
// that can be pinned in one press.
import { useRef } from 'react';
import { useRouter } from 'expo-router';
import { listAccounts } from '../engine/accounts';
import { listCategories, type Category } from '../engine/categories';
import { deleteTemplate, getQuickItems, listTemplates, saveTemplate, SCREEN_QUICK_ITEMS, type QuickItem, type Template } from '../engine/quickEntry';
import { IconButton } from '../kit/Button';
import { Card } from '../kit/Card';
import { useCategoryName } from '../kit/categoryName';
import { useErrorMessage, useFeedback } from '../kit/FeedbackProvider';
import { ListRow } from '../kit/ListRow';
import { useMoney } from '../kit/Money';
import { Screen } from '../kit/Screen';
import { Section } from '../kit/Section';
import { EmptyState, QueryPending } from '../kit/states';
import { T } from '../kit/T';
import { joinIsolated } from '../localisation/bidi';
import { useApp } from '../shell/AppProvider';
import { useQuery } from '../shell/useQuery';
import type { Db } from '../engine/storage/db';

async function loadQuickButtons(db: Db) {
  const [templates, items, categories, accounts] = await Promise.all([
    listTemplates(db),
    getQuickItems(db, SCREEN_QUICK_ITEMS),
    listCategories(db, { includeArchived: true }),
    listAccounts(db, { includeArchived: true }),
  ]);
  return {
    templates,
    // Templates take their places first, so the habits are those that fit in what is left.
    learned: items.filter((item) => !item.pinned),
    categories: new Map<string, Category>(categories.map((category) => [category.id, category])),
    currencies: new Map<string, string>(accounts.map((account) => [account.id, account.currency])),
  };
}

export default function Templates() {
  const { db, t } = useApp();
  const router = useRouter();
  const { confirm, toast } = useFeedback();
  const errorText = useErrorMessage();
  const categoryName = useCategoryName();
  const money = useMoney();
  const query = useQuery(loadQuickButtons, []);
  // Two quick presses on Pin would pin the habit twice.
  const pinning = useRef(false);

  const title = t('templates.title');
  if (query.data === undefined) {
    return (
      <Screen title={title} scroll={false}>
        <QueryPending error={query.error} onRetry={query.reload} />
      </Screen>
    );
  }
  const { templates, learned, categories, currencies } = query.data;

  const nameOf = (categoryId: string): string => {
    const category = categories.get(categoryId);
    return category != null ? categoryName(category) : '';
  };

  const templateSubtitle = (template: Template): string => {
    const currency = currencies.get(template.accountId);
    const amount =
      template.amountMinor === null ? t('templates.askAmount') : currency != null ? money(template.amountMinor, currency) : '';
    return joinIsolated([nameOf(template.categoryId), amount]);
  };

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

  const pin = async (item: QuickItem) => {
    if (pinning.current) return;
    pinning.current = true;
    try {
      await saveTemplate(db, null, {
        name: item.label ?? nameOf(item.categoryId),
        kind: item.kind,
        accountId: item.accountId,
        categoryId: item.categoryId,
        description: item.description,
        // A habit whose amounts vary asks for the amount on each press.
        amountMinor: item.oneTap ? item.amountMinor : null,
      });
    } catch (error) {
      toast({ message: errorText(error) });
    } finally {
      pinning.current = false;
    }
  };

  return (
    <Screen title={title}>
      <T tone="muted">{t('templates.hint')}</T>
      <Section title={t('templates.saved')}>
        {templates.length === 0 ? (
          <EmptyState
            icon="flash-outline"
            title={t('templates.emptyTitle')}
            body={t('templates.emptyBody')}
            action={t('transaction.add')}
            onAction={() => router.push('/transaction/new')}
          />
        ) : (
          <Card>
            {templates.map((template) => (
              <ListRow
                key={template.id}
                icon="flash-outline"
                title={template.name}
                subtitle={templateSubtitle(template)}
                actions={
                  <IconButton name="trash-outline" label={t('common.delete')} tone="faint" onPress={() => void remove(template)} />
                }
              />
            ))}
          </Card>
        )}
      </Section>
      {learned.length > 0 ? (
        <Section title={t('templates.learned')}>
          <Card>
            {learned.map((item) => (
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
      ) : null}
    </Screen>
  );
}
