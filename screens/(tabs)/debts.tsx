// Who the user owes and who owes them: both totals, then one direction's debts
// as cards, the open ones first and the closed ones on request.
import { useState } from 'react';
import { useRouter } from 'expo-router';
import type { DebtDirection } from '../../engine/debts';
import { loadDebtList } from '../../engine/views/debtList';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { Segmented } from '../../kit/form/Segmented';
import { TitleRow } from '../../kit/layout';
import { StatLine } from '../../kit/Money';
import { QueryFrame } from '../../kit/QueryFrame';
import { Screen } from '../../kit/Screen';
import { DebtCards } from '../../parts/(tabs)/debts/DebtCards';
import { useApp } from '../../shell/AppProvider';
import { useQuery } from '../../shell/useQuery';

export default function Debts() {
  const { settings, t } = useApp();
  const router = useRouter();
  // One choice serves three uses: it selects the debts the query loads, marks the segment, and
  // goes along to the edit screen when a debt is added.
  const [direction, setDirection] = useState<DebtDirection>('i_owe');
  // Not a dependency of the query: open and closed debts arrive in the same load, so showing the
  // closed ones changes only what DebtCards draws.
  const [showClosed, setShowClosed] = useState(false);
  const base = settings.baseCurrency;
  // The base currency is a dependency because the totals are labelled with it; a change in
  // settings has to load them again.
  const query = useQuery((db) => loadDebtList(db, direction, base), [direction, base]);
  const newDebt = () => router.push({ pathname: '/debt/edit', params: { direction } });

  // Both totals fall back to zero when the load brings no position. The segment's value is
  // compared rather than cast: 'owed_to_me' selects itself and anything else selects 'i_owe', so
  // direction can hold no third value. The add button above and DebtCards share newDebt, so both
  // start a debt in the direction on screen.
  return (
    <QueryFrame query={query} hideHeader>
      {({ open, closed, position }) => (
        <Screen hideHeader>
          <TitleRow title={t('tabs.debts')}>
            <Button label={t('debts.add')} icon="add" kind="secondary" compact onPress={newDebt} />
          </TitleRow>
          <Card>
            <StatLine label={t('home.iOwe')} minor={position?.liabilityMinor ?? 0} currency={base} tone="negative" />
            <StatLine label={t('home.owedToMe')} minor={position?.receivableMinor ?? 0} currency={base} tone="positive" />
          </Card>
          <Segmented
            value={direction}
            options={[
              { value: 'i_owe', label: t('debts.iOwe') },
              { value: 'owed_to_me', label: t('debts.owedToMe') },
            ]}
            onChange={(value) => setDirection(value === 'owed_to_me' ? 'owed_to_me' : 'i_owe')}
          />
          <DebtCards
            direction={direction}
            open={open}
            closed={closed}
            onAdd={newDebt}
            showClosed={showClosed}
            onShowClosed={setShowClosed}
          />
          <Button
            label={t('planning.compare')}
            icon="git-compare-outline"
            kind="ghost"
            onPress={() => router.push('/planning')}
          />
        </Screen>
      )}
    </QueryFrame>
  );
}
