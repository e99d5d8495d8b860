// What the user owes and what is owed to them in the currency, opening the debts.
import { useRouter } from 'expo-router';
import type { CurrencyPosition } from '../../../engine/reports';
import { Card } from '../../../kit/Card';
import { StatLine } from '../../../kit/Money';
import { Section } from '../../../kit/Section';
import { useApp } from '../../../shell/AppProvider';

/**
 * Shows debts owed and money due as two lines, linked to the debts route. A null position reads as
 * 0 on both lines instead of hiding the card, so the link stays reachable. The sides are not
 * netted: owing 500 while being owed 300 shows both amounts.
 */
export function OutstandingCard({ position, currency }: { position: CurrencyPosition | null; currency: string }) {
  const { t } = useApp();
  const router = useRouter();
  return (
    <Section title={t('reports.outstanding')} action={t('common.seeAll')} onAction={() => router.push('/debts')}>
      <Card>
        <StatLine label={t('home.iOwe')} minor={position?.liabilityMinor ?? 0} currency={currency} tone="negative" />
        <StatLine label={t('home.owedToMe')} minor={position?.receivableMinor ?? 0} currency={currency} tone="positive" />
      </Card>
    </Section>
  );
}
