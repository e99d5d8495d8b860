// A path that leads to no screen: said in the interface language, with the way Home.
import { NotFoundPage } from '../kit/NotFoundPage';
import { useApp } from '../shell/AppProvider';

export default function NotFoundScreen() {
  const { t } = useApp();
  return <NotFoundPage icon="compass-outline" body={t('page.notFoundBody')} />;
}
