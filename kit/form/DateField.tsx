import { useState } from 'react';
import { formatDate, isValidDate, today } from '../../engine/core/dates';
import { useApp } from '../../shell/AppProvider';
import { Button } from '../Button';
import { Icon } from '../Icon';
import { Calendar } from './Calendar';
import { SheetField } from './SheetField';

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
  const { t, settings } = useApp();
  // The one thing a date field keeps: whether its sheet is open.
  const [open, setOpen] = useState(false);
  const shown = shownDate(value);
  const language = settings.language;

  const choose = (day: string | null) => {
    onChange(day);
    setOpen(false);
  };

  return (
    <SheetField
      label={label}
      shown={shown != null ? formatDate(shown, language, 'short') : t('common.choose')}
      empty={shown == null}
      leading={<Icon name="calendar-outline" size={18} tone="muted" />}
      error={error}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
    >
      {/* Opened on the shown date, or on today drawn as the chosen day. */}
      <Calendar value={shown ?? today()} max={max} onSelect={(day) => choose(day)} />
      {allowClear && shown != null ? (
        <Button label={t('common.clear')} kind="ghost" compact onPress={() => choose(null)} />
      ) : null}
    </SheetField>
  );
}
