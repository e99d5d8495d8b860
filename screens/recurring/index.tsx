// Recurring income and bills: what waits for the user now, the rules of one kind
// with their next date, their monthly total and what the rules recorded lately.
import { useState } from 'react';
import { View } from 'react-native';
import { useRouter } from 'expo-router';
import { loadRecurringRules } from '../../engine/views/recurringRules';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { Segmented } from '../../kit/form/Segmented';
import { Divider } from '../../kit/layout';
import { QueryFrame } from '../../kit/QueryFrame';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import { TransactionRow } from '../../kit/TransactionRow';
import { AwaitingSection } from '../../parts/recurring/AwaitingSection';
import { RuleList } from '../../parts/recurring/RuleList';
import type { RuleKind } from '../../parts/recurring/useRuleForm';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

/**
 * The loader is not told which kind is chosen. It runs once for the whole screen and RuleList gets
 * the rules together with the kind, so switching tabs needs no new query.
 */
export default function Recurring() {
  const { t } = useApp();
  const router = useRouter();
  // This state drives the footer's label, the selected tab and the rules listed. It also travels
  // as a route parameter: with 'expense' chosen, the button opens /recurring/edit with kind
  // 'expense', and the editor starts its form with that kind. The awaiting and recent sections do
  // not depend on it.
  const [kind, setKind] = useState<RuleKind>('income');
  // The loader is passed as it is and closes over nothing from this component, hence the empty
  // dependency list.
  const query = useQuery(loadRecurringRules, []);
  const title = t('recurring.title');

  // The tab handler maps whatever value it receives onto the two rule kinds, and anything but
  // 'expense' becomes 'income'. In the recent list a divider stands before each row except the
  // first, so three transactions get two dividers; with none, the whole section is left out, title
  // included.
  return (
    <QueryFrame query={query} title={title}>
      {({ rules, awaiting, recent }) => (
        <Screen
          title={title}
          footer={
            <Button
              label={t(kind === 'income' ? 'recurring.addIncome' : 'recurring.addExpense')}
              icon="add"
              onPress={() => router.push({ pathname: '/recurring/edit', params: { kind } })}
            />
          }
        >
          <T tone="muted">{t('recurring.hint')}</T>
          <AwaitingSection awaiting={awaiting} />
          <Segmented
            value={kind}
            options={[
              { value: 'income', label: t('recurring.tabIncome') },
              { value: 'expense', label: t('recurring.tabExpense') },
            ]}
            onChange={(next) => setKind(next === 'expense' ? 'expense' : 'income')}
          />
          <RuleList rules={rules} kind={kind} />
          {recent.length > 0 ? (
            <Section title={t('recurring.recentlyRecorded')}>
              <Card>
                {recent.map((tx, index) => (
                  <View key={tx.id}>
                    {index > 0 ? <Divider /> : null}
                    <TransactionRow tx={tx} />
                  </View>
                ))}
              </Card>
            </Section>
          ) : null}
        </Screen>
      )}
    </QueryFrame>
  );
}
