// How the repayment orders compare for a monthly amount the user types.
import { useMemo, useState } from 'react';
import { View } from 'react-native';
import { compareRepayments, type Debt, type RepaymentResult } from '../../engine/debts';
import { parseAmount } from '../../engine/core/money';
import { Card } from '../../kit/Card';
import { Field } from '../../kit/form/Field';
import { Stacked } from '../../kit/layout';
import { StatLine } from '../../kit/Money';
import { Section } from '../../kit/Section';
import { EmptyState } from '../../kit/states';
import { T } from '../../kit/T';
import { joinIsolated } from '../../localisation/bidi';
import { useApp } from '../../shell/AppProvider';
import { lineStyles as styles } from '../lineStyles';

/**
 * Without debts the amount field is replaced by the empty state. That choice is made in the
 * returned markup, after the hooks, so they run in the same order whether or not there are debts.
 */
export function RepaymentComparison({ debts }: { debts: readonly Debt[] }) {
  const { t, settings } = useApp();
  // The raw text is kept, so a partly typed amount is not rewritten under the user's fingers; the
  // comparison follows each change without a submit step.
  const [amountText, setAmountText] = useState('');
  const base = settings.baseCurrency;
  // The amount is read in the base currency, and a null from unreadable text is handed on to
  // `compareRepayments` without a check here. The markup accepts a missing result: the cards and
  // the closing note are then left out. `debts` is compared by reference, so a parent that builds
  // a new array on each render makes this run again each time.
  const results = useMemo(() => compareRepayments(debts, parseAmount(amountText, base)), [debts, amountText, base]);

  return (
    <Section title={t('planning.compare')}>
      {debts.length === 0 ? (
        <EmptyState icon="happy-outline" title={t('planning.noDebts')} />
      ) : (
        <Stacked>
          <T variant="small" tone="muted">
            {t('planning.compareHint')}
          </T>
          <Field
            label={t('planning.monthlyBudget')}
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder="0"
          />
          {results?.map((result) => (
            <StrategyCard key={result.strategy} result={result} debts={debts} />
          ))}
          {results != null ? (
            <T variant="caption" tone="faint">
              {t('planning.notAdvice')}
            </T>
          ) : null}
        </Stacked>
      )}
    </Section>
  );
}

function StrategyCard({ result, debts }: { result: RepaymentResult; debts: readonly Debt[] }) {
  const { t, settings, rtl } = useApp();
  // A result lists debt ids in repayment order, and the names are looked up in `debts`, so both
  // must come from the same list. An id without a match becomes an empty name rather than an
  // error.
  const names = result.order.map((id) => debts.find((debt) => debt.id === id)?.counterparty ?? '');
  // Duration, interest and order appear only when the plan completes; otherwise the warning takes
  // their place. The arrow follows the reading direction, pointing left in a right-to-left
  // language, so the first debt to repay is the one read first.
  return (
    <Card>
      <T weight="semibold">{t(`strategy.${result.strategy}`)}</T>
      <T variant="small" tone="muted">
        {t(`strategy.${result.strategy}Hint`)}
      </T>
      {result.completes ? (
        <>
          <View style={styles.line}>
            <T tone="muted" style={styles.shrink}>
              {t('planning.duration')}
            </T>
            <T weight="medium">{t('planning.months', { months: result.months })}</T>
          </View>
          <StatLine label={t('planning.interest')} minor={result.interestMinor} currency={settings.baseCurrency} />
          <T variant="small" tone="muted">
            {joinIsolated(names, rtl ? ' ← ' : ' → ')}
          </T>
        </>
      ) : (
        <T tone="warning">{t('planning.neverEnds')}</T>
      )}
    </Card>
  );
}
