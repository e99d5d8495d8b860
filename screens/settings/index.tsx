// The preferences, each written the moment it changes, and the way to erase everything.
import { Button } from '../../kit/Button';
import { LanguageChoice } from '../../kit/form/LanguageChoice';
import { Segmented } from '../../kit/form/Segmented';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import type { TranslationKey } from '../../localisation/keys';
import { PreferencesSection } from '../../parts/settings/PreferencesSection';
import { useEraseAll } from '../../parts/settings/useEraseAll';
import { useApp } from '../../shell/AppProvider';
import type { AppSettings, SettingKey, ThemeChoice } from '../../shell/settings';

/**
 * The order here is the order of the segments on screen. The type does not force the list to be
 * complete: a new ThemeChoice must be added by hand, or it is neither offered nor accepted by
 * isTheme.
 */
const THEMES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
/**
 * Being a Record over ThemeChoice, this map stops compiling if a theme has no label key.
 */
const THEME_KEYS: Record<ThemeChoice, TranslationKey> = {
  system: 'settings.themeSystem',
  light: 'settings.themeLight',
  dark: 'settings.themeDark',
};

/**
 * Narrows a plain string to a theme: 'dark' passes, 'blue' does not. The cast is needed because
 * includes on a ThemeChoice array accepts only a ThemeChoice as its argument.
 */
function isTheme(value: string): value is ThemeChoice {
  return (THEMES as readonly string[]).includes(value);
}

export default function Settings() {
  const { settings, updateSetting, t } = useApp();

  // K ties the value to its key, so a theme cannot be written under 'language'. A rejected update
  // is caught here, which lets callers drop the promise with void without causing an unhandled
  // rejection. They also get no sign of the failure.
  function write<K extends SettingKey>(key: K, value: AppSettings[K]): Promise<void> {
    return updateSetting(key, value).catch(() => {
      // A failed write leaves the setting as it was; the control shows that.
    });
  }

  const eraseAll = useEraseAll();

  return (
    <Screen title={t('settings.title')}>
      <Section title={t('settings.language')}>
        <LanguageChoice value={settings.language} onChange={(language) => void write('language', language)} />
      </Section>
      <Section title={t('settings.theme')}>
        <Segmented
          value={settings.theme}
          options={THEMES.map((value) => ({ value, label: t(THEME_KEYS[value]) }))}
          onChange={(value) => {
            // Pressing the segment that is already selected writes nothing. The guard comes first
            // because write takes only a ThemeChoice for 'theme'.
            if (isTheme(value) && value !== settings.theme) void write('theme', value);
          }}
        />
      </Section>
      <PreferencesSection write={write} />
      <Section title={t('settings.danger')}>
        <Button kind="danger" icon="warning-outline" label={t('settings.resetTitle')} onPress={() => void eraseAll()} />
      </Section>
      <T variant="caption" tone="faint" center>
        {t('settings.privacy')}
      </T>
    </Screen>
  );
}
