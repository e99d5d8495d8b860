// What shows while the app is locked: an opaque layer over the whole window.
import { StyleSheet, View } from 'react-native';
import { Button } from '../kit/Button';
import { PinField } from '../kit/form/PinField';
import { Icon } from '../kit/Icon';
import { T } from '../kit/T';
import { useApp } from './AppProvider';
import { space } from './theme';

export interface LockScreenProps {
  pin: string;
  onChangePin: (text: string) => void;
  error: string | null;
  /** A back-off runs: the field and the button stay closed until it ends. */
  waiting: boolean;
  onSubmit: () => void;
  /** A check is running: the button shows it, the field stays open for typing. */
  checking: boolean;
  deviceAvailable: boolean;
  onUseDevice: () => void;
}

export function LockScreen({ pin, onChangePin, error, waiting, onSubmit, checking, deviceAvailable, onUseDevice }: LockScreenProps) {
  const { t, colors } = useApp();
  return (
    <View
      testID="lock-screen"
      // The only thing a screen reader may reach while locked: a dialog named by its title.
      role="dialog"
      aria-label={t('lock.title')}
      accessibilityViewIsModal
      aria-modal
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: colors.background }]}
    >
      <View style={styles.column}>
        <View style={styles.heading}>
          <Icon name="lock-closed-outline" size={36} tone="primary" />
          <T weight="semibold" variant="heading" center role="heading">
            {t('lock.title')}
          </T>
        </View>
        <PinField
          label={t('lock.pin')}
          value={pin}
          onChangeText={onChangePin}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          error={error}
          editable={!waiting}
          aria-disabled={waiting}
        />
        <Button label={t('lock.unlock')} onPress={onSubmit} disabled={pin === '' || waiting} loading={checking} />
        {deviceAvailable ? <Button kind="ghost" label={t('lock.useDevice')} onPress={onUseDevice} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    justifyContent: 'center',
    alignItems: 'center',
    padding: space.xl,
  },
  column: {
    width: '100%',
    maxWidth: 420,
    gap: space.lg,
  },
  heading: {
    alignItems: 'center',
    gap: space.md,
  },
});
