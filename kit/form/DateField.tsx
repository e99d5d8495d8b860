import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { formatDate, isValidDate, today } from '../../engine/dates';
import { useApp } from '../../shell/AppProvider';
import { radius, space } from '../../shell/theme';
import { Button } from '../Button';
import { Icon } from '../Icon';
import { T } from '../T';
import { BottomSheet } from './BottomSheet';
import { Calendar } from './Calendar';
import { FieldError, Label } from './Label';

export interface DateFieldProps {
  label: string;
  value: string | null | undefined;
  onChange: (date: string | null) => void;
  max?: string | null;
  error?: string | null;
  allowClear?: boolean;
}

/** `value` when it names a real calendar day, else none. */
export function shownDate(value: string | null | undefined): string | null {
  return typeof value === 'string' && isValidDate(value) ? value : null;
}

export function DateField({ label, value, onChange, max, error, allowClear = false }: DateFieldProps) {
  const { colors, t, settings } = useApp();
  // The one thing a date field keeps: whether its sheet is open.
  const [open, setOpen] = useState(false);
  const shown = shownDate(value);
  const language = settings.language;
  const hasError = error != null && error !== '';

  const choose = (day: string | null) => {
    onChange(day);
    setOpen(false);
  };

  return (
    <View style={styles.field}>
      <Label>{label}</Label>
      <Pressable
        onPress={() => setOpen(true)}
        role="button"
        aria-label={`${label}: ${shown != null ? formatDate(shown, language, 'long') : t('common.none')}`}
        style={({ pressed }) => [
          styles.box,
          { backgroundColor: colors.surface, borderColor: hasError ? colors.negative : colors.border },
          { opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Icon name="calendar-outline" size={18} tone="muted" />
        <T tone={shown == null ? 'faint' : 'default'} numberOfLines={1} style={styles.boxText}>
          {shown != null ? formatDate(shown, language, 'short') : t('common.choose')}
        </T>
      </Pressable>
      <FieldError message={error} />
      <BottomSheet visible={open} title={label} onClose={() => setOpen(false)}>
        {open ? (
          <>
            {/* Opened on the shown date, or on today drawn as the chosen day. */}
            <Calendar value={shown ?? today()} max={max} onSelect={(day) => choose(day)} />
            {allowClear && shown != null ? (
              <Button label={t('common.clear')} kind="ghost" compact onPress={() => choose(null)} />
            ) : null}
          </>
        ) : null}
      </BottomSheet>
    </View>
  );
}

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
  boxText: { flex: 1 },
});
