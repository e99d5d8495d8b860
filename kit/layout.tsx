import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';
import { T } from './T';

/** Windows at least this wide get the side bar and two columns. */
export const WIDE_MIN_WIDTH = 960;

export function useIsWide(): boolean {
  return useWindowDimensions().width >= WIDE_MIN_WIDTH;
}

export interface RowProps {
  children?: ReactNode;
  gap?: number;
  between?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Row({ children, gap = space.sm, between = false, style }: RowProps) {
  return <View style={[styles.row, { gap }, between && styles.between, style]}>{children}</View>;
}

export interface TitleRowProps {
  title: string;
  /** The screen's own buttons beside its title (an add button, the PDF). */
  children?: ReactNode;
}

/**
 * A tab's title with its buttons at the end. At a large text size the title
 * wraps and the buttons move to a line of their own rather than off the screen.
 */
export function TitleRow({ title, children }: TitleRowProps) {
  return (
    <View style={styles.titleRow}>
      <T variant="heading" weight="bold" role="heading" style={styles.title}>
        {title}
      </T>
      {children}
    </View>
  );
}

export interface StackedProps {
  children?: ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
}

export function Stacked({ children, gap = space.md, style }: StackedProps) {
  return <View style={[{ gap }, style]}>{children}</View>;
}

export function Divider() {
  const { colors } = useApp();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

export interface ColumnsProps {
  left?: ReactNode;
  right?: ReactNode;
}

export function Columns({ left, right }: ColumnsProps) {
  const wide = useWindowDimensions().width >= WIDE_MIN_WIDTH;
  if (!wide) {
    return (
      <>
        {left}
        {right}
      </>
    );
  }
  return (
    <View style={styles.columns}>
      <View style={styles.column}>{left}</View>
      <View style={styles.column}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  title: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xl },
  column: { flex: 1, minWidth: 0, gap: space.lg },
});
