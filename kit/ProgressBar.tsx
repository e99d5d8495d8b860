import { useContext } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useApp } from '../shell/AppProvider';
import { radius } from '../shell/theme';
import { InPressable } from './Card';
import { T } from './T';
import type { BarTone } from './tones';

export interface ProgressBarProps {
  value: number;
  /** What the bar measures, with its share ("Groceries: 85 % of its budget"). */
  label: string;
  tone?: BarTone;
}

const BAR_TONES: readonly BarTone[] = ['primary', 'positive', 'negative', 'warning'];

/** `value` clamped to 0..1; anything that is not a number reads as empty. */
export function progressFraction(value: number): number {
  if (!Number.isFinite(value)) return value === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, value));
}

export function ProgressBar({ value, label, tone = 'primary' }: ProgressBarProps) {
  const { colors } = useApp();
  const fraction = progressFraction(value);
  const fill = colors[BAR_TONES.includes(tone) ? tone : 'primary'];
  const bar = <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: fill }]} />;
  if (useContext(InPressable)) {
    // The browser names the card from the words in it; a phone's reader hears the card's own label.
    return (
      <>
        <View style={[styles.track, { backgroundColor: colors.border }]}>{bar}</View>
        {Platform.OS === 'web' ? <T style={styles.spokenOnly}>{label}</T> : null}
      </>
    );
  }
  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={[styles.track, { backgroundColor: colors.border }]}
    >
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 8,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    borderRadius: radius.pill,
  },
  // Read out, not drawn.
  spokenOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
