// A manual goal's money set aside and taken back, with the amounts so far.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { formatDate, today } from '../../engine/core/dates';
import { addAllocation, type Goal, type GoalAllocation } from '../../engine/goals';
import { parseAmount } from '../../engine/core/money';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { ListRow } from '../../kit/ListRow';
import { Money } from '../../kit/Money';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';

export function AllocationSection({ goal, allocations }: { goal: Goal; allocations: readonly GoalAllocation[] }) {
  const { db, t, settings } = useApp();
  const submit = useSubmit();
  const [amount, setAmount] = useState('');

  const allocate = (sign: 1 | -1) =>
    submit.run(async () => {
      const minor = parseAmount(amount, goal.currency);
      if (minor === null || minor === 0) {
        submit.setMessage(t('errors.invalid_amount'));
        return;
      }
      await addAllocation(db, goal.id, sign * minor, null, today());
      setAmount('');
    });

  return (
    <Section title={t('goals.allocate')}>
      <T variant="small" tone="muted">
        {t('goals.allocateHint')}
      </T>
      <Field label={t('transaction.amount')} value={amount} onChangeText={setAmount} keyboardType="decimal-pad" placeholder="0" />
      <View style={styles.buttons}>
        <Button label={t('goals.addAllocation')} compact disabled={submit.busy} onPress={() => void allocate(1)} />
        <Button label={t('goals.removeAllocation')} kind="secondary" compact disabled={submit.busy} onPress={() => void allocate(-1)} />
      </View>
      <FieldError message={submit.message} />
      {allocations.length > 0 ? (
        <Card>
          {allocations.map((allocation) => (
            <ListRow
              key={allocation.id}
              title={formatDate(allocation.allocatedOn, settings.language, 'short')}
              subtitle={allocation.note ?? undefined}
              chevron={false}
              trailing={
                <Money
                  minor={allocation.amountMinor}
                  currency={goal.currency}
                  signed
                  tone={allocation.amountMinor > 0 ? 'positive' : 'negative'}
                />
              }
            />
          ))}
        </Card>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: space.sm },
});
