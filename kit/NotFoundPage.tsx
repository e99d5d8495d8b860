// A path or a record that is not there: the not-found title and heading, what is
// missing, and the way Home.
import { useRouter } from 'expo-router';
import { useApp } from '../shell/AppProvider';
import { Screen } from './Screen';
import { EmptyState } from './states';

export function NotFoundPage({ icon, body }: { icon: string; body: string }) {
  const { t } = useApp();
  const router = useRouter();
  return (
    <Screen title={t('page.notFoundTitle')} scroll={false}>
      <EmptyState icon={icon} title={t('page.notFoundTitle')} body={body} action={t('page.goHome')} onAction={() => router.replace('/')} />
    </Screen>
  );
}
