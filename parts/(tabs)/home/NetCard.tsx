// Net worth in the base currency: what is held and owed to the user, less what the user owes.
import { Card } from '../../../kit/Card';
import { StatLine } from '../../../kit/Money';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

export function NetCard({ netMinor, currency }: { netMinor: number; currency: string }) {
  const { t } = useApp();
  return (
    <Card>
      <StatLine label={t('home.net')} minor={netMinor} currency={currency} />
      <T variant="caption" tone="muted">
        {t('home.netHint')}
      </T>
    </Card>
  );
}
