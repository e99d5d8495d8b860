// Edits a debt's installment plan. The editor holds only what remains: paid
// installments stay with the debt as they are, and the rows must add up to the remainder.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { addMonths, today } from '../../engine/dates';
import { clearSchedule, equalSchedule, getDebt, replaceSchedule, type Debt } from '../../engine/debts';
import { parseAmount, toDecimalString } from '../../engine/money';
import { Button, IconButton } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { FormPlaceholder, leadingInteger, leave } from '../../kit/debtForms/formFrame';
import { useErrorMessage, useFeedback } from '../../kit/FeedbackProvider';
import { DateField } from '../../kit/form/DateField';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { Row, Stacked } from '../../kit/layout';
import { StatLine, useMoney } from '../../kit/Money';
import { Screen } from '../../kit/Screen';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import { useQuery } from '../../shell/useQuery';
import { routeParam } from '../../kit/routeParams';

const MAX_INSTALLMENTS = 240;

interface EditorRow {
  key: string;
  dueDate: string;
  amount: string;
}

/** The plan as it stands: what each unpaid installment still asks for. */
function rowsOf(debt: Debt): EditorRow[] {
  return debt.state.installments
    .filter((item) => item.remainingMinor > 0)
    .map((item) => ({
      key: `stored:${item.id}`,
      dueDate: item.dueDate,
      amount: toDecimalString(item.remainingMinor, debt.currency),
    }));
}

export default function DebtSchedule() {
  const { db, t } = useApp();
  const router = useRouter();
  const errorText = useErrorMessage();
  const money = useMoney();
  const { confirm } = useFeedback();
  const id = routeParam(useLocalSearchParams<{ id?: string }>().id);

  const [count, setCount] = useState('3');
  const [firstDate, setFirstDate] = useState(() => addMonths(today(), 1));
  // Null until the user changes something: until then the rows follow the stored plan.
  const [edited, setEdited] = useState<EditorRow[] | null>(null);
  const nextKey = useRef(0);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const running = useRef(false);

  const query = useQuery(async (db) => (id === null ? null : getDebt(db, id)), [id]);
  const debt = query.data ?? null;
  const title = t('debts.schedule');

  if (debt === null) {
    const goneText = query.data === null ? t('debts.gone') : null;
    return <FormPlaceholder title={title} failed={query.error != null} onRetry={query.reload} goneText={goneText} />;
  }
  const theDebt = debt;
  const { currency } = debt;
  const remainingMinor = debt.state.remainingMinor;
  const rows = edited ?? rowsOf(debt);
  const sumMinor = rows.reduce((sum, row) => sum + (parseAmount(row.amount, currency) ?? 0), 0);
  const balanced = sumMinor === remainingMinor;

  const newKey = () => {
    nextKey.current += 1;
    return `new:${nextKey.current}`;
  };

  function changeRow(key: string, change: Partial<Omit<EditorRow, 'key'>>) {
    setEdited(rows.map((row) => (row.key === key ? { ...row, ...change } : row)));
  }

  function generate() {
    const parts = leadingInteger(count);
    if (parts === null || parts < 1 || parts > MAX_INSTALLMENTS) {
      setMessage(t('errors.invalid_input'));
      return;
    }
    setMessage(null);
    setEdited(
      equalSchedule(remainingMinor, parts, firstDate).map((item) => ({
        key: newKey(),
        dueDate: item.dueDate,
        amount: toDecimalString(item.amountMinor, currency),
      })),
    );
  }

  function addInstallment() {
    const left = remainingMinor - sumMinor;
    setEdited([...rows, { key: newKey(), dueDate: firstDate, amount: left > 0 ? toDecimalString(left, currency) : '' }]);
  }

  async function save() {
    if (running.current) return;
    const items = rows.map((row) => ({ dueDate: row.dueDate, amountMinor: parseAmount(row.amount, currency) }));
    if (items.some((item) => item.amountMinor === null || item.amountMinor === 0)) {
      setMessage(t('errors.invalid_amount'));
      return;
    }
    running.current = true;
    setSaving(true);
    setMessage(null);
    try {
      await replaceSchedule(
        db,
        theDebt.id,
        items.map((item) => ({ dueDate: item.dueDate, amountMinor: item.amountMinor ?? 0 })),
      );
      leave(router);
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      running.current = false;
      setSaving(false);
    }
  }

  async function clear() {
    const confirmed = await confirm({
      title: t('debts.clearScheduleTitle'),
      message: t('debts.clearScheduleBody'),
      confirmLabel: t('common.delete'),
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await clearSchedule(db, theDebt.id);
      leave(router);
    } catch (error) {
      setMessage(errorText(error));
    }
  }

  return (
    <Screen
      title={title}
      footer={
        <Button
          label={t('common.save')}
          onPress={() => void save()}
          loading={saving}
          disabled={saving || rows.length === 0}
        />
      }
    >
      <T tone="muted">{t('debts.scheduleHint')}</T>
      <Card>
        <StatLine label={t('debts.remaining')} minor={remainingMinor} currency={currency} />
        <StatLine
          label={t('debts.scheduled')}
          minor={sumMinor}
          currency={currency}
          tone={balanced ? 'positive' : 'negative'}
        />
      </Card>
      <Card style={styles.generate}>
        <T weight="semibold">{t('debts.generate')}</T>
        <Field
          label={t('debts.installmentCount')}
          value={count}
          onChangeText={setCount}
          keyboardType="number-pad"
          inputMode="numeric"
        />
        <DateField
          label={t('debts.firstDate')}
          value={firstDate}
          onChange={(date) => {
            if (date !== null) setFirstDate(date);
          }}
        />
        <Button label={t('debts.generateEqual')} kind="secondary" compact onPress={generate} />
      </Card>
      <Stacked gap={space.sm}>
        {rows.map((row) => (
          <Row key={row.key} gap={space.sm} style={styles.row}>
            <View style={styles.cell}>
              <DateField
                label={t('debts.dueDate')}
                value={row.dueDate}
                onChange={(date) => {
                  if (date !== null) changeRow(row.key, { dueDate: date });
                }}
              />
            </View>
            <View style={styles.cell}>
              <Field
                label={t('transaction.amount')}
                value={row.amount}
                onChangeText={(text) => changeRow(row.key, { amount: text })}
                keyboardType="decimal-pad"
                inputMode="decimal"
              />
            </View>
            <IconButton
              name="close-circle-outline"
              tone="faint"
              label={t('common.delete')}
              onPress={() => setEdited(rows.filter((other) => other.key !== row.key))}
            />
          </Row>
        ))}
      </Stacked>
      <Button label={t('debts.addInstallment')} icon="add" kind="ghost" compact onPress={addInstallment} />
      {balanced ? null : (
        <T variant="small" tone="negative">
          {t('debts.scheduleOff', { difference: money(remainingMinor - sumMinor, currency) })}
        </T>
      )}
      <FieldError message={message} />
      {debt.state.installments.length > 0 ? (
        <Button label={t('debts.clearSchedule')} kind="ghost" onPress={() => void clear()} />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  generate: { gap: space.md },
  row: { alignItems: 'flex-end' },
  cell: { flex: 1, minWidth: 0 },
});
