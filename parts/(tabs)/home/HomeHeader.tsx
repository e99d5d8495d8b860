// Home's top line: the app's name, the eye that hides amounts, search and the menu.
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { IconButton } from '../../../kit/Button';
import { useErrorMessage, useFeedback } from '../../../kit/FeedbackProvider';
import { Row } from '../../../kit/layout';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

export function HomeHeader() {
  const { t, settings, updateSetting } = useApp();
  const router = useRouter();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  const hidden = settings.hideAmounts;
  return (
    // Where the name and the three buttons cannot share a line (a large text
    // size on a narrow phone), the buttons go below it rather than cut it.
    <Row between style={styles.wrap}>
      <T variant="heading" weight="bold" role="heading">
        {t('app.name')}
      </T>
      <Row gap={0} style={styles.end}>
        <IconButton
          name={hidden ? 'eye-off-outline' : 'eye-outline'}
          label={t(hidden ? 'home.showAmounts' : 'home.hideAmounts')}
          onPress={() => {
            updateSetting('hideAmounts', !hidden).catch((failure: unknown) => toast({ message: errorText(failure) }));
          }}
        />
        <IconButton name="search-outline" label={t('transactions.search')} onPress={() => router.push('/transactions')} />
        <IconButton name="menu-outline" label={t('more.title')} onPress={() => router.push('/more')} />
      </Row>
    </Row>
  );
}

const styles = StyleSheet.create({
  wrap: { flexWrap: 'wrap' },
  end: { marginStart: 'auto' },
});
