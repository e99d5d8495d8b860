// The plan editor's body: the remainder against what the rows add up to, an
// equal plan to generate, and the rows themselves.
import { StyleSheet, View } from 'react-native';
import type { CurrencyCode } from '../../../engine/core/money';
import { Button, IconButton } from '../../../kit/Button';
import { Card } from '../../../kit/Card';
import { DateField } from '../../../kit/form/DateField';
import { Field } from '../../../kit/form/Field';
import { Row, Stacked } from '../../../kit/layout';
import { StatLine, useMoney } from '../../../kit/Money';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';
import { space } from '../../../shell/theme';
import type { ScheduleEditor } from './useScheduleEditor';

export interface ScheduleRowsProps {
  editor: ScheduleEditor;
  currency: CurrencyCode;
  remainingMinor: number;
}

export function ScheduleRows({ editor, currency, remainingMinor }: ScheduleRowsProps) {
  const { t } = useApp();
  const money = useMoney();
  const { rows, sumMinor } = editor;
  const balanced = sumMinor === remainingMinor;

  return (
    <>
      <Card>
        <StatLine label={t('debts.remaining')} minor={remainingMinor} currency={currency} />
        <StatLine label={t('debts.scheduled')} minor={sumMinor} currency={currency} tone={balanced ? 'positive' : 'negative'} />
      </Card>
      <Card style={styles.generate}>
        <T weight="semibold">{t('debts.generate')}</T>
        <Field
          label={t('debts.installmentCount')}
          value={editor.count}
          onChangeText={editor.setCount}
          keyboardType="number-pad"
          inputMode="numeric"
        />
        <DateField
          label={t('debts.firstDate')}
          value={editor.firstDate}
          onChange={(date) => {
            if (date !== null) editor.setFirstDate(date);
          }}
        />
        <Button label={t('debts.generateEqual')} kind="secondary" compact onPress={editor.generate} />
      </Card>
      <Stacked gap={space.sm}>
        {rows.map((row) => (
          <Row key={row.key} gap={space.sm} style={styles.row}>
            <View style={styles.cell}>
              <DateField
                label={t('debts.dueDate')}
                value={row.dueDate}
                onChange={(date) => {
                  if (date !== null) editor.changeRow(row.key, { dueDate: date });
                }}
              />
            </View>
            <View style={styles.cell}>
              <Field
                label={t('transaction.amount')}
                value={row.amount}
                onChangeText={(text) => editor.changeRow(row.key, { amount: text })}
                keyboardType="decimal-pad"
                inputMode="decimal"
              />
            </View>
            <IconButton
              name="close-circle-outline"
              tone="faint"
              label={t('common.delete')}
              onPress={() => editor.removeRow(row.key)}
            />
          </Row>
        ))}
      </Stacked>
      <Button label={t('debts.addInstallment')} icon="add" kind="ghost" compact onPress={editor.addInstallment} />
      {balanced ? null : (
        <T variant="small" tone="negative">
          {t('debts.scheduleOff', { difference: money(remainingMinor - sumMinor, currency) })}
        </T>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  generate: { gap: space.md },
  row: { alignItems: 'flex-end' },
  cell: { flex: 1, minWidth: 0 },
});
