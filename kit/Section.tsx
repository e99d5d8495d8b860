/*
 * Lays out a titled block: a heading row with the title and an optional action button, then the
 * children below with a small gap.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { space, touch } from '../shell/theme';
import { T } from './T';
import { touchArea } from './touchArea';

export interface SectionProps {
  title: string;
  /**
   * The button appears when this is non-empty and onAction is also given; with one of the two
   * missing, the title stands alone.
   */
  action?: string;
  onAction?: () => void;
  children?: ReactNode;
}

/**
 * Passed to touchArea, whose hitSlop and style both go on the same Pressable, so the two must stay
 * together.
 */
const ACTION_REACH = 8;

export function Section({ title, action, onAction, children }: SectionProps) {
  const area = touchArea(ACTION_REACH);
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <T variant="title" weight="semibold" role="heading" style={styles.title}>
          {title}
        </T>
        {action != null && action !== '' && onAction != null ? (
          <Pressable
            onPress={onAction}
            role="button"
            aria-label={action}
            hitSlop={area.hitSlop}
            style={({ pressed }) => [area.style, { opacity: pressed ? 0.7 : 1 }]}
          >
            <View style={styles.action}>
              <T variant="small" weight="medium" tone="primary">
                {action}
              </T>
            </View>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The title may shrink, so a long one gives way to the action beside it.
 */
const styles = StyleSheet.create({
  section: { gap: space.sm },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  title: { flexShrink: 1 },
  action: { minHeight: touch.min, justifyContent: 'center' },
});
