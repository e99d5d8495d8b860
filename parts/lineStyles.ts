// The label-and-value line the finance screens' cards are made of.
import { StyleSheet } from 'react-native';
import { space } from '../shell/theme';

export const lineStyles = StyleSheet.create({
  /** A label at the start and its value at the end of one line, or of the next when they do not fit. */
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  /** The side of a line that gives way when the other needs room. */
  shrink: { flexShrink: 1 },
});
