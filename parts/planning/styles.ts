/*
 * Holds row layouts: a spread line, a side that gives way and a plain row.
 */
import { StyleSheet } from 'react-native';
import { space } from '../../shell/theme';

export const planningStyles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shrink: { flexShrink: 1 },
  start: { flexDirection: 'row' },
});
