/*
 * Draws the small caption that sits above a form control and the error line that sits under it.
 * The error reaches a screen reader by a polite live region or, on iOS, by an announcement made in
 * an effect.
 */
import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { space } from '../../shell/theme';
import { Icon } from '../Icon';
import { T } from '../T';

export interface LabelProps {
  children?: ReactNode;
}

export function Label({ children }: LabelProps) {
  return (
    <T variant="small" weight="medium" tone="muted">
      {children}
    </T>
  );
}

export interface FieldErrorProps {
  message?: string | null;
}

export function FieldError({ message }: FieldErrorProps) {
  const shown = message != null && message !== '';
  // iOS has no live regions: the message is announced when it appears or changes.
  useEffect(() => {
    if (shown && Platform.OS === 'ios') {
      // Queued, so the message waits for speech in progress instead of cutting it off.
      AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
    }
  }, [shown, message]);
  // Stays below the effect, since hooks must run in the same order on each render.
  if (!shown) return null;
  return (
    <View style={styles.row} aria-live="polite">
      <Icon name="alert-circle" size={15} tone="negative" />
      <T variant="small" tone="negative" style={styles.text}>
        {message}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  text: { flexShrink: 1 },
});
