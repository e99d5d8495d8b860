/*
 * Draws a short label in a small rounded box, taking its background and text colour from the
 * tone's entry in a shared table, so both follow the current theme.
 */
import { StyleSheet, View } from 'react-native';
import { useApp } from '../shell/AppProvider';
import { radius, space } from '../shell/theme';
import { T } from './T';
import { BADGE_TONES, type BadgeTone } from './tones';

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
}

export function Badge({ label, tone = 'muted' }: BadgeProps) {
  const { colors } = useApp();
  // A tone missing from the table at run time is drawn as muted instead of failing on an undefined
  // look.
  const look = BADGE_TONES[tone] ?? BADGE_TONES.muted;
  return (
    <View style={[styles.badge, { backgroundColor: colors[look.background] }]}>
      <T variant="caption" weight="medium" tone={look.text}>
        {label}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    // Beside a name in a narrow card it wraps its words rather than being cut.
    flexShrink: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
});
