// Home before the first account: only the header and a way to add one.
import { useRouter } from 'expo-router';
import { Screen } from '../../../kit/Screen';
import { EmptyState } from '../../../kit/states';
import { useApp } from '../../../shell/AppProvider';
import { HomeHeader } from './HomeHeader';

export function NoAccounts() {
  const { t } = useApp();
  const router = useRouter();
  return (
    <Screen hideHeader>
      <HomeHeader />
      <EmptyState
        icon="wallet-outline"
        title={t('home.emptyTitle')}
        body={t('home.emptyBody')}
        action={t('accounts.add')}
        onAction={() => router.push('/account/edit')}
      />
    </Screen>
  );
}
