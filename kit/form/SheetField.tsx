import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../shell/AppProvider';
import { radius, space } from '../../shell/theme';
import { BottomSheet } from './BottomSheet';
import { FieldError, Label } from './Label';

export interface SheetFieldProps {
  label: string;
  /** What the box reads out after its label. */
  spokenValue: string;
  error?: string | null;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Drawn inside the box. */
  box: ReactNode;
  /** Drawn in the sheet while it is open. */
  children?: ReactNode;
}

/** A labelled box that opens a bottom sheet to choose its value: the picker and the date field. */
export function SheetField({ label, spokenValue, error, open, onOpen, onClose, box, children }: SheetFieldProps) {
  const { colors } = useApp();
  const hasError = error != null && error !== '';
  return (
    <View style={styles.field}>
      <Label>{label}</Label>
      <Pressable
        onPress={onOpen}
        role="button"
        aria-label={`${label}: ${spokenValue}`}
        style={({ pressed }) => [
          styles.box,
          { backgroundColor: colors.surface, borderColor: hasError ? colors.negative : colors.border },
          { opacity: pressed ? 0.7 : 1 },
        ]}
      >
        {box}
      </Pressable>
      <FieldError message={error} />
      <BottomSheet visible={open} title={label} onClose={onClose}>
        {open ? children : null}
      </BottomSheet>
    </View>
  );
}

export const sheetFieldStyles = StyleSheet.create({
  boxText: { flex: 1 },
});

const styles = StyleSheet.create({
  field: { gap: space.xs },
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
