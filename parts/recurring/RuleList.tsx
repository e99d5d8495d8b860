// The rules of one kind with their amount and next date, each paused or
// resumed by its switch, and their monthly total in the base currency.
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { formatDate } from '../../engine/core/dates';
import { recurringMonthlyEstimate } from '../../engine/reports';
import { setRuleActive, type RecurringRule } from '../../engine/recurring';
import { nextOccurrence } from '../../engine/views/recurringRules';
import { Card } from '../../kit/Card';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { Toggle } from '../../kit/form/Toggle';
import { Divider } from '../../kit/layout';
import { ListRow } from '../../kit/ListRow';
import { StatLine, useMoney } from '../../kit/Money';
import { EmptyState } from '../../kit/states';
import { isolate, joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import type { RuleKind } from './useRuleForm';

/**
 * The list keeps no copy of the rules: each switch shows `rule.active` from the props, so a change
 * becomes visible when the parent passes updated rules.
 */
export function RuleList({ rules, kind }: { rules: readonly RecurringRule[]; kind: RuleKind }) {
  const { db, t, settings } = useApp();
  const router = useRouter();
  const money = useMoney();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  // Filtering keeps the order in which the rules were given.
  const shown = rules.filter((rule) => rule.kind === kind);
  const base = settings.baseCurrency;
  // Takes all the rules and narrows by `kind` itself, so it needs the same kind as `shown` for the
  // total to match the rows. The rows show each amount in the rule's own currency, and this total
  // is in the base currency.
  const total = recurringMonthlyEstimate(rules, base, { kind });

  // Catches its own failure, so the switch can call it with `void` and no rejection goes
  // unhandled.
  async function toggle(rule: RecurringRule, next: boolean) {
    try {
      // The wanted state comes from the switch instead of being the opposite of `rule.active`, so
      // repeating a call asks for the same result.
      await setRuleActive(db, rule.id, next);
    } catch (error) {
      toast({ message: errorText(error) });
    }
  }

  // Being paused is tested first, so a paused rule reads as paused even when it has no dates left.
  // For an active rule, a null next date means that it has ended.
  function status(rule: RecurringRule): string {
    if (!rule.active) return t('recurring.pausedLabel');
    const next = nextOccurrence(rule);
    return next !== null ? t('recurring.next', { date: formatDate(next, settings.language, 'short') }) : t('recurring.ended');
  }

  // Tests the filtered list, not `rules`: a user with expense rules only still gets the income
  // message on the income side.
  if (shown.length === 0) {
    return (
      <EmptyState
        icon="repeat-outline"
        title={t(kind === 'income' ? 'recurring.emptyIncome' : 'recurring.emptyTitle')}
        body={t(kind === 'income' ? 'recurring.emptyIncomeBody' : 'recurring.emptyBody')}
      />
    );
  }
  // The divider sits above each row but the first, so three rules have two dividers and none
  // trails at the end. A total of 0 hides its line. Name, amount and status are isolated so that
  // mixed writing directions do not reorder each other.
  return (
    <Card>
      {shown.map((rule, index) => (
        <View key={rule.id}>
          {index > 0 ? <Divider /> : null}
          <ListRow
            icon={rule.autoPost ? 'flash-outline' : 'hand-left-outline'}
            title={rule.name}
            subtitle={joinIsolated([money(rule.amountMinor, rule.currency), status(rule)])}
            chevron={false}
            onPress={() => router.push({ pathname: '/recurring/edit', params: { id: rule.id } })}
            actions={<Toggle label={`${t('recurring.active')}: ${isolate(rule.name)}`} value={rule.active} onChange={(next) => void toggle(rule, next)} />}
          />
        </View>
      ))}
      {total > 0 ? (
        <StatLine label={t(kind === 'income' ? 'recurring.monthlyIncome' : 'reports.recurringMonthly')} minor={total} currency={base} />
      ) : null}
    </Card>
  );
}
