/*
 * Draws a labelled text input, with an optional hint and an error line beneath it. The caller owns
 * the text: its value and change handler travel in the rest props straight to TextInput. Focus and
 * blur are caught on the way to keep the outline colour current, then handed on to the caller.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { useApp } from '../../shell/AppProvider';
import { fontFamily, radius, space, type } from '../../shell/theme';
import { T } from '../T';
import { textDirection } from '../textDirection';
import { FieldError, Label } from './Label';

export interface FieldProps extends TextInputProps {
  label: string;
  error?: string | null;
  hint?: string;
}

/**
 * Props left in the rest are spread after the defaults, so a caller can replace the direction
 * attributes, the spoken label or the placeholder colour. The handlers and style named here are
 * pulled out first, which lets them be combined with the field's own.
 */
export function Field({ label, error, hint, style, multiline, onFocus, onBlur, ...input }: FieldProps) {
  const { colors, rtl } = useApp();
  const direction = textDirection(rtl);
  // The one thing a field keeps: whether it has focus, to colour its outline.
  const [focused, setFocused] = useState(false);
  const hasError = error != null && error !== '';
  // An error outranks focus: typing in a faulty field keeps the negative outline until the error
  // is null or empty.
  const outline = hasError ? colors.negative : focused ? colors.primary : colors.border;
  return (
    <View style={styles.field}>
      <Label>{label}</Label>
      <TextInput
        {...direction.attributes}
        aria-label={label}
        placeholderTextColor={colors.textFaint}
        multiline={multiline}
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          direction.style,
          styles.input,
          { color: colors.text, backgroundColor: colors.surface, borderColor: outline },
          multiline === true && styles.multiline,
          style,
        ]}
      />
      {hint != null && hint !== '' ? (
        <T variant="caption" tone="faint">
          {hint}
        </T>
      ) : null}
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  input: {
    ...type.body,
    fontFamily: fontFamily.regular,
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 48,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
});
