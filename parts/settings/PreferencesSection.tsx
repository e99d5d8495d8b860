// The preferences card: base currency, hidden amounts and reminders, each
// written the moment it changes.
import { remindersSupported } from '../../engine/notifications';
import { Card } from '../../kit/Card';
import { CurrencyPicker } from '../../kit/form/CurrencyPicker';
import { SwitchRow } from '../../kit/form/Toggle';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';
import type { AppSettings, SettingKey } from '../../shell/settings';
import { useReminderSwitch } from './useReminderSwitch';

/** Writes one setting; a failed write leaves it as it was. */
export type SettingWrite = <K extends SettingKey>(key: K, value: AppSettings[K]) => Promise<void>;

/**
 * Shows the current settings as controls and sends each change through the write function it is
 * given, with no save step and no local copy. The switches take their position from the settings,
 * so one moves for good only when the setting itself has changed. Reminders take a longer way
 * round, through a hook that calls write when it is ready to and reports a refused permission,
 * shown as a note at the bottom of the card. The daily nudge is offered only while reminders are
 * on; hiding it leaves its stored value alone.
 */
export function PreferencesSection({ write }: { write: SettingWrite }) {
  const { settings, t } = useApp();
  // The hook receives a callback instead of the setting's key, which leaves it in charge of when
  // the reminders setting is written. The switch must therefore call switchReminders and not write
  // directly, or the permission state would be bypassed.
  const { permissionDenied, switchReminders } = useReminderSwitch((on) => write('remindersEnabled', on));
  return (
    <Section title={t('settings.preferences')}>
      <Card>
        <CurrencyPicker
          label={t('settings.baseCurrency')}
          value={settings.baseCurrency}
          onChange={(code) => {
            // Picking the currency already in use writes nothing.
            if (code !== settings.baseCurrency) void write('baseCurrency', code);
          }}
        />
        <T variant="caption" tone="faint">
          {t('settings.baseCurrencyHint')}
        </T>
        <SwitchRow
          label={t('settings.hideAmounts')}
          value={settings.hideAmounts}
          onChange={(value) => void write('hideAmounts', value)}
        />
        <SwitchRow
          label={t('settings.reminders')}
          hint={remindersSupported ? t('settings.remindersHint') : t('settings.remindersUnsupported')}
          value={settings.remindersEnabled}
          disabled={!remindersSupported}
          onChange={(value) => void switchReminders(value)}
        />
        {settings.remindersEnabled ? (
          <SwitchRow
            label={t('settings.dailyNudge')}
            hint={t('settings.dailyNudgeHint')}
            value={settings.dailyNudge}
            onChange={(value) => void write('dailyNudge', value)}
          />
        ) : null}
        {permissionDenied ? (
          <T variant="small" tone="negative">
            {t('settings.remindersDenied')}
          </T>
        ) : null}
      </Card>
    </Section>
  );
}
