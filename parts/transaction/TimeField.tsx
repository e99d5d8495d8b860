// The time of an entry, typed as HH:MM.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { normalizeDigits } from '../../engine/core/money';
import { Field } from '../../kit/form/Field';

const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A complete time: two-digit hour 00 to 23, a colon, two-digit minute. */
function isCompleteTime(text: string): boolean {
  return TIME_PATTERN.test(text);
}

interface TimeFieldProps {
  label: string;
  value: string;
  onChange: (time: string) => void;
}

/** Holds its own text; only a complete time reaches the form, and leaving shows the form's time again. */
export function TimeField({ label, value, onChange }: TimeFieldProps) {
  const [text, setText] = useState(value);
  // A time set from outside (the prefill of an edit) replaces what is shown.
  useEffect(() => setText(value), [value]);
  return (
    <Field
      label={label}
      value={text}
      maxLength={5}
      keyboardType="numbers-and-punctuation"
      style={styles.ltr}
      onChangeText={(next) => {
        const typed = normalizeDigits(next);
        setText(typed);
        if (isCompleteTime(typed)) onChange(typed);
      }}
      onBlur={() => setText(value)}
    />
  );
}

const styles = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
});
