import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../shell/AppProvider';
import { radius, space } from '../../shell/theme';
import { T } from '../T';
import { BottomSheet } from './BottomSheet';
import { FieldError, Label } from './Label';

export interface SheetFieldProps {
  label: string;
  /** What the box shows, and reads out after its label: the name holds the words on screen. */
  shown: string;
  /** Nothing chosen yet: the box's words are a prompt. */
  empty: boolean;
  /** Drawn before the words (the chosen option's icon, a calendar). */
  leading?: ReactNode;
  /** Drawn after the words (a picker's chevron). */
  trailing?: ReactNode;
  error?: string | null;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Drawn in the sheet while it is open. */
  children?: ReactNode;
}

/** A labelled box that opens a bottom sheet to choose its value: the picker and the date field. */
export function SheetField({ label, shown, empty, leading, trailing, error, open, onOpen, onClose, children }: SheetFieldProps) {
  const { colors } = useApp();
  const hasError = error != null && error !== '';
  return (
    <View style={styles.field}>
      <Label>{label}</Label>
      <Pressable
        onPress={onOpen}
        role="button"
        aria-label={`${label}: ${shown}`}
        style={({ pressed }) => [
          styles.box,
          { backgroundColor: colors.surface, borderColor: hasError ? colors.negative : colors.border },
          { opacity: pressed ? 0.7 : 1 },
        ]}
      >
        {leading}
        {/* Long words wrap rather than being cut, at any text size. */}
        <T tone={empty ? 'faint' : 'default'} style={styles.boxText}>
          {shown}
        </T>
        {trailing}
      </Pressable>
      <FieldError message={error} />
      <BottomSheet visible={open} title={label} onClose={onClose}>
        {open ? children : null}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  boxText: { flex: 1, paddingVertical: space.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 48,
    paddingHorizontal: space.md,
    borderWidth: 1,
    borderRadius: radius.md,
  },
});
