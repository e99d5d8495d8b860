// A path that leads to no screen: said in the interface language, with the way Home.
import { useRouter } from 'expo-router';
import { Screen } from '../kit/Screen';
import { EmptyState } from '../kit/states';
import { useApp } from '../shell/AppProvider';

export default function NotFoundScreen() {
  const { t } = useApp();
  const router = useRouter();
  return (
    <Screen title={t('page.notFoundTitle')} scroll={false}>
      <EmptyState
        icon="compass-outline"
        title={t('page.notFoundTitle')}
        body={t('page.notFoundBody')}
        action={t('page.goHome')}
        onAction={() => router.replace('/')}
      />
    </Screen>
  );
}
