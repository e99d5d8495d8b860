// The quick buttons: a one-tap item records at once with an Undo, any other
// (or a long press) opens the entry form filled from the item.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Category } from '../../../engine/categories';
import { toDecimalString } from '../../../engine/core/money';
import { recordQuickItem, type QuickItem } from '../../../engine/quickEntry';
import { deleteTransaction } from '../../../engine/transactions';
import { categoryDisplayName } from '../../../kit/categoryName';
import { useErrorMessage, useFeedback } from '../../../kit/FeedbackProvider';
import { useMoney } from '../../../kit/Money';
import { Section } from '../../../kit/Section';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';
import { radius, space, touch } from '../../../shell/theme';

/**
 * Items are drawn in the order given, and their keys must be unique.
 */
export interface QuickEntriesProps {
  items: readonly QuickItem[];
  /** Every category by id, for the items named after their category. */
  categories: ReadonlyMap<string, Category>;
}

/**
 * A tap takes one of two paths: recordQuick writes to the database from here, while openEntry only
 * navigates and writes nothing. The item's oneTap flag decides, and a long press takes the second
 * path in either case.
 */
export function QuickEntries({ items, categories }: QuickEntriesProps) {
  const { db, t } = useApp();
  const router = useRouter();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  const money = useMoney();

  // Placed after the hooks, so their order stays the same when the first item appears. The hint
  // replaces the whole section, including its link to the templates.
  if (items.length === 0) {
    return (
      <T variant="small" tone="muted">
        {t('home.quickHint')}
      </T>
    );
  }

  // Route parameters are text, so a missing description or amount travels as an empty string. The
  // amount is tested against null and not for truth, so a stored 0 is still sent as a number. It
  // goes as a decimal string in the item's currency, not as minor units.
  const openEntry = (item: QuickItem) =>
    router.push({
      pathname: '/transaction/new',
      params: {
        type: item.kind,
        categoryId: item.categoryId,
        accountId: item.accountId,
        description: item.description ?? '',
        amount: item.amountMinor === null ? '' : toDecimalString(item.amountMinor, item.currency),
      },
    });

  // Handles its own failures, which lets the button call it with void and not wait. The saved
  // message is shown only after the write has succeeded.
  async function recordQuick(item: QuickItem) {
    // Declared outside the try block because the Undo callback below needs it after the block has
    // ended.
    let id: string;
    try {
      id = await recordQuickItem(db, item);
    } catch (failure) {
      // Returning here matters: without it a failed write would go on to announce a saved amount
      // and offer to undo nothing.
      toast({ message: errorText(failure) });
      return;
    }
    // The fallback to 0 only affects the message; recordQuickItem has already received the item
    // unchanged.
    toast({
      message: t('transaction.savedAmount', { amount: money(item.amountMinor ?? 0, item.currency) }),
      actionLabel: t('common.undo'),
      // Undo deletes the entry made by this very tap, as the callback keeps that call's id. It
      // runs long after the try block is left, so it needs its own catch.
      onAction: () => {
        deleteTransaction(db, id).catch((failure: unknown) => toast({ message: errorText(failure) }));
      },
    });
  }

  // The item's own label wins, and a null or empty one falls back to the category's display name.
  // A category absent from the map gives an empty label instead of an error.
  const quickLabel = (item: QuickItem): string => {
    if (item.label != null && item.label !== '') return item.label;
    const category = categories.get(item.categoryId);
    return category != null ? categoryDisplayName(t, category) : '';
  };

  return (
    <Section title={t('home.quick')} action={t('home.quickManage')} onAction={() => router.push('/templates')}>
      <View style={styles.wrap}>
        {items.map((item) => (
          <QuickButton
            key={item.key}
            item={item}
            label={quickLabel(item)}
            onPress={() => (item.oneTap ? void recordQuick(item) : openEntry(item))}
            onLongPress={() => openEntry(item)}
          />
        ))}
      </View>
    </Section>
  );
}

/**
 * React Native does not call onPress for a touch that has already fired onLongPress, so holding a
 * one-tap item opens the form without also recording it. An item without an amount has only its
 * label, both on screen and in the accessible name; a pinned one is marked by its border colour
 * alone.
 */
function QuickButton({
  item,
  label,
  onPress,
  onLongPress,
}: {
  item: QuickItem;
  label: string;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const { colors } = useApp();
  const money = useMoney();
  const amount = item.amountMinor === null ? null : money(item.amountMinor, item.currency);
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      role="button"
      aria-label={amount === null ? label : `${label}, ${amount}`}
      style={({ pressed }) => [
        styles.quick,
        {
          backgroundColor: colors.surface,
          borderColor: item.pinned ? colors.primary : colors.border,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <T variant="small" weight="medium" numberOfLines={1} userText>
        {label}
      </T>
      {amount !== null ? (
        <T variant="caption" tone="muted" numberOfLines={1}>
          {amount}
        </T>
      ) : null}
    </Pressable>
  );
}

/**
 * Buttons are as wide as their words and wrap to new lines. The maximum width, together with the
 * single-line text, makes a very long name end in an ellipsis instead of running off the screen.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  quick: {
    minHeight: touch.min,
    maxWidth: '100%',
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderWidth: 1,
    borderRadius: radius.md,
  },
});
