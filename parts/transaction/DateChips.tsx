// Today, yesterday, or a day picked on the calendar (never a future one).
import { addDays, formatDate, today } from '../../engine/core/dates';
import { Chip, ChipRow } from '../../kit/form/Chip';
import { DateField } from '../../kit/form/DateField';
import { Stacked } from '../../kit/layout';
import { useApp } from '../../shell/AppProvider';
import { space } from '../../shell/theme';
import type { EntryForm } from './useTransactionForm';

/**
 * The date and the otherDate flag both live in the form's state. The flag decides which chip is
 * lit and whether the calendar field shows, so while it is on neither Today nor Yesterday is
 * selected, even if the date happens to be one of them.
 */
export function DateChips({ form }: { form: EntryForm }) {
  const { t, settings } = useApp();
  const { date, otherDate } = form.state;
  const { dispatch } = form;
  // Worked out again in each render, so a render after midnight moves both shortcuts and the
  // calendar's upper limit to the new day.
  const todayDate = today();
  const yesterday = addDays(todayDate, -1);
  // The third chip shows the picked day only when it is neither today nor yesterday; otherwise it
  // keeps its general label.
  const otherLabel =
    otherDate && date !== todayDate && date !== yesterday ? formatDate(date, settings.language, 'short') : t('transaction.otherDate');
  return (
    <Stacked gap={space.sm}>
      <ChipRow>
        <Chip
          label={t('transaction.today')}
          selected={date === todayDate && !otherDate}
          onPress={() => dispatch({ kind: 'pickDay', date: todayDate })}
        />
        <Chip
          label={t('transaction.yesterday')}
          selected={date === yesterday && !otherDate}
          onPress={() => dispatch({ kind: 'pickDay', date: yesterday })}
        />
        <Chip label={otherLabel} icon="calendar-outline" selected={otherDate} onPress={() => dispatch({ kind: 'pickOtherDate' })} />
      </ChipRow>
      {otherDate ? (
        <DateField
          label={t('transaction.date')}
          value={date}
          max={todayDate}
          onChange={(day) => {
            // A cleared field reports null, which is dropped, so the entry keeps its last date.
            if (day !== null) dispatch({ kind: 'setDate', date: day });
          }}
        />
      ) : null}
    </Stacked>
  );
}
