/*
 * Lets the user choose one option from a list in a bottom sheet. The value belongs to the caller:
 * it is matched against the options on each render to find the label, the icon and the checked
 * row. A press on a row reports its value through onChange and closes the sheet, and the box
 * changes only when the caller passes the new value back.
 */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useApp } from '../../shell/AppProvider';
import { Icon } from '../Icon';
import { ListRow } from '../ListRow';
import { isHexColor } from '../tones';
import { SheetField } from './SheetField';

export interface PickerOption {
  value: string;
  label: string;
  icon?: string;
  /** "#RRGGBB"; colours the option's icon. */
  color?: string;
  subtitle?: string;
}

export interface PickerProps {
  label: string;
  value: string | null | undefined;
  options: readonly PickerOption[];
  onChange: (value: string | null) => void;
  placeholder?: string;
  error?: string | null;
  allowClear?: boolean;
}

/**
 * The clearing row is a kind of its own, so it cannot clash with an option whose value is 'none':
 * their list keys are 'none' and 'option:none'.
 */
type Entry = { kind: 'none' } | { kind: 'option'; option: PickerOption };

const LIST_MAX_HEIGHT = 420;

/** The first option whose value is `value`; none when nothing matches. */
export function chosenOption(options: readonly PickerOption[], value: string | null | undefined): PickerOption | null {
  // Null and undefined mean nothing is chosen, so the options are not searched.
  if (value == null) return null;
  return options.find((option) => option.value === value) ?? null;
}

export function Picker({ label, value, options, onChange, placeholder, error, allowClear = false }: PickerProps) {
  const { colors, t } = useApp();
  // The one thing a picker keeps: whether its sheet is open.
  const [open, setOpen] = useState(false);
  // Rows are later compared with this very object, not by value, so if two options shared a value
  // only the first would be drawn as selected.
  const chosen = chosenOption(options, value);
  // An empty placeholder counts as missing. A value that matches no option gets the same prompt as
  // no value at all.
  const shown = chosen?.label ?? (placeholder != null && placeholder !== '' ? placeholder : t('common.choose'));

  const entries: Entry[] = options.map((option) => ({ kind: 'option', option }));
  // The map above made a new array, so adding to its front leaves the caller's options untouched.
  if (allowClear) entries.unshift({ kind: 'none' });

  const choose = (next: string | null) => {
    // Called on each press, even for the option already chosen.
    onChange(next);
    setOpen(false);
  };

  return (
    <SheetField
      label={label}
      shown={shown}
      empty={chosen == null}
      leading={
        chosen?.icon != null ? (
          <Icon name={chosen.icon} size={18} color={isHexColor(chosen.color) ? chosen.color : colors.primary} />
        ) : null
      }
      error={error}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      trailing={<Icon name="chevron-down" size={16} tone="faint" />}
    >
      <FlatList
        data={entries}
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(entry) => (entry.kind === 'none' ? 'none' : `option:${entry.option.value}`)}
        renderItem={({ item }) =>
          item.kind === 'none' ? (
            <ListRow
              icon="remove-circle-outline"
              title={t('common.none')}
              chevron={false}
              onPress={() => choose(null)}
            />
          ) : (
            <ListRow
              icon={item.option.icon}
              iconColor={item.option.color}
              title={item.option.label}
              subtitle={item.option.subtitle}
              chevron={false}
              selected={item.option === chosen}
              trailing={item.option === chosen ? <Icon name="checkmark" tone="primary" /> : undefined}
              onPress={() => choose(item.option.value)}
            />
          )
        }
      />
    </SheetField>
  );
}

const styles = StyleSheet.create({
  // Shrinks inside the sheet on a short window, so the list scrolls rather than spilling.
  list: { maxHeight: LIST_MAX_HEIGHT, flexShrink: 1 },
});
