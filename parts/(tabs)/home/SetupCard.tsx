// The first steps worth taking: a recurring income, the bills, a budget.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';
import type { SetupSteps } from '../../../engine/views/homeFigures';
import { IconButton } from '../../../kit/Button';
import { Card } from '../../../kit/Card';
import { useErrorMessage, useFeedback } from '../../../kit/FeedbackProvider';
import { Icon } from '../../../kit/Icon';
import { Row } from '../../../kit/layout';
import { T } from '../../../kit/T';
import { useApp } from '../../../shell/AppProvider';
import { space, touch } from '../../../shell/theme';

/**
 * The card keeps no state of its own. Ticks come from steps, and closing it only saves a setting,
 * so the parent has to stop rendering it once setupDismissed is true. It does not hide itself when
 * all steps are done either. Income and bills open the same editor; only income passes a kind, so
 * the bills step relies on the editor's default.
 */
export function SetupCard({ steps }: { steps: SetupSteps }) {
  const { t, updateSetting } = useApp();
  const router = useRouter();
  const { toast } = useFeedback();
  const errorText = useErrorMessage();
  return (
    <Card>
      <Row between>
        <T weight="semibold" style={styles.shrink}>
          {t('setup.title')}
        </T>
        <IconButton
          name="close"
          label={t('common.close')}
          tone="faint"
          onPress={() => {
            // The setting is saved asynchronously and the press handler does not wait for it, so a
            // failure is caught here and shown as a toast.
            updateSetting('setupDismissed', true).catch((failure: unknown) => toast({ message: errorText(failure) }));
          }}
        />
      </Row>
      <T variant="small" tone="muted">
        {t('setup.body')}
      </T>
      <SetupStep
        label={t('setup.income')}
        done={steps.income}
        onPress={() => router.push({ pathname: '/recurring/edit', params: { kind: 'income' } })}
      />
      <SetupStep label={t('setup.bills')} done={steps.bills} onPress={() => router.push('/recurring/edit')} />
      <SetupStep label={t('setup.budget')} done={steps.budget} onPress={() => router.push('/budget/edit')} />
    </Card>
  );
}

/**
 * One flag drives everything: a finished step cannot be pressed, is announced as checked and
 * disabled, and shows a filled tick with muted text. The step therefore cannot be reopened from
 * this card, and its editor must be reached another way.
 */
function SetupStep({ label, done, onPress }: { label: string; done: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={done}
      role="button"
      aria-label={label}
      aria-checked={done}
      aria-disabled={done}
      style={({ pressed }) => [styles.step, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon name={done ? 'checkmark-circle' : 'ellipse-outline'} tone={done ? 'positive' : 'faint'} />
      <T tone={done ? 'muted' : 'default'} style={styles.shrink}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * Shrinking lets the title and the step labels wrap beside their icon instead of pushing it out of
 * the row.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: touch.min },
});
