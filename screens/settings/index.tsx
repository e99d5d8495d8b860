// The preferences, each written the moment it changes, and the way to erase everything.
import { useRef, useState } from 'react';
import { useRouter } from 'expo-router';
import { resetAllData } from '../../engine/backup';
import { CURRENCIES, type CurrencyCode } from '../../engine/money';
import { remindersSupported, requestReminderPermission } from '../../engine/notifications';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useFeedback } from '../../kit/FeedbackProvider';
import { Picker } from '../../kit/form/Picker';
import { Segmented } from '../../kit/form/Segmented';
import { SwitchRow } from '../../kit/form/Toggle';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import type { Language, TranslationKey } from '../../localisation/keys';
import { useApp } from '../../shell/AppProvider';
import type { AppSettings, SettingKey, ThemeChoice } from '../../shell/settings';

const LANGUAGE_OPTIONS: readonly { value: Language; label: string }[] = [
  { value: 'ar', label: 'العربية' },
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
];

const THEMES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
const THEME_KEYS: Record<ThemeChoice, TranslationKey> = {
  system: 'settings.themeSystem',
  light: 'settings.themeLight',
  dark: 'settings.themeDark',
};

const CURRENCY_OPTIONS = CURRENCIES.map(({ code }) => ({ value: code, label: code }));

function isLanguage(value: string): value is Language {
  return LANGUAGE_OPTIONS.some((option) => option.value === value);
}

function isTheme(value: string): value is ThemeChoice {
  return (THEMES as readonly string[]).includes(value);
}

function isCurrency(value: string | null): value is CurrencyCode {
  return CURRENCY_OPTIONS.some((option) => option.value === value);
}

export default function Settings() {
  const { db, settings, updateSetting, reloadSettings, t } = useApp();
  const { ask, confirm, toast } = useFeedback();
  const router = useRouter();
  const [permissionDenied, setPermissionDenied] = useState(false);
  // Guards against a second tap while a permission prompt or an erase is under way.
  const asking = useRef(false);
  const erasing = useRef(false);

  function write<K extends SettingKey>(key: K, value: AppSettings[K]): Promise<void> {
    return updateSetting(key, value).catch(() => {
      // A failed write leaves the setting as it was; the control shows that.
    });
  }

  async function switchReminders(on: boolean) {
    if (!on) {
      setPermissionDenied(false);
      await write('remindersEnabled', false);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    try {
      const granted = await requestReminderPermission();
      if (granted) {
        setPermissionDenied(false);
        await updateSetting('remindersEnabled', true);
      } else {
        setPermissionDenied(true);
      }
    } catch {
      // The request itself failed: reminders stay as they were.
    } finally {
      asking.current = false;
    }
  }

  async function eraseAll() {
    if (erasing.current) return;
    erasing.current = true;
    try {
      const typed = await ask({
        title: t('settings.resetTitle'),
        message: t('settings.resetBody'),
        confirmLabel: t('settings.resetConfirm'),
        prompt: { placeholder: t('settings.resetWord') },
        destructive: true,
      });
      if (typed === null) return;
      if (typed.trim() !== t('settings.resetWord')) {
        toast({ message: t('settings.resetMismatch') });
        return;
      }
      const sure = await confirm({
        title: t('settings.resetTitle'),
        message: t('settings.resetFinal'),
        confirmLabel: t('settings.resetConfirm'),
        destructive: true,
      });
      if (!sure) return;
      try {
        await resetAllData(db);
      } catch {
        // Nothing was erased (one transaction); the screen stays as it is.
        return;
      }
      try {
        await reloadSettings();
      } catch {
        // The data is gone either way; onboarding writes what it needs afresh.
      }
      router.replace('/onboarding');
    } finally {
      erasing.current = false;
    }
  }

  return (
    <Screen title={t('settings.title')}>
      <Section title={t('settings.language')}>
        <Segmented
          value={settings.language}
          options={LANGUAGE_OPTIONS}
          onChange={(value) => {
            if (isLanguage(value) && value !== settings.language) void write('language', value);
          }}
        />
      </Section>
      <Section title={t('settings.theme')}>
        <Segmented
          value={settings.theme}
          options={THEMES.map((value) => ({ value, label: t(THEME_KEYS[value]) }))}
          onChange={(value) => {
            if (isTheme(value) && value !== settings.theme) void write('theme', value);
          }}
        />
      </Section>
      <Section title={t('settings.preferences')}>
        <Card>
          <Picker
            label={t('settings.baseCurrency')}
            value={settings.baseCurrency}
            options={CURRENCY_OPTIONS}
            onChange={(value) => {
              if (isCurrency(value) && value !== settings.baseCurrency) void write('baseCurrency', value);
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
      <Section title={t('settings.danger')}>
        <Button kind="danger" icon="warning-outline" label={t('settings.resetTitle')} onPress={() => void eraseAll()} />
      </Section>
      <T variant="caption" tone="faint" center>
        {t('settings.privacy')}
      </T>
    </Screen>
  );
}
