// A reminder to save a backup, opening the backup screen.
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Card } from '../../../kit/Card';
import { Icon } from '../../../kit/Icon';
import { Row } from '../../../kit/layout';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';

/** `ageDays` is the last backup's age; null when there has been none. */
export function BackupNudge({ ageDays }: { ageDays: number | null }) {
  const { t } = useApp();
  const router = useRouter();
  const message = ageDays === null ? t('home.backupNever') : t('home.backupOld', { days: ageDays });
  return (
    <Card onPress={() => router.push('/settings/backup')} accessibilityLabel={message}>
      <Row>
        <Icon name="cloud-download-outline" tone="warning" />
        <T variant="small" style={styles.shrink}>
          {message}
        </T>
      </Row>
    </Card>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
});
