// The first screen of a new installation: language, what the user holds today,
// an optional salary that then arrives by itself, or sample data instead.
import { Redirect } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from '../kit/Button';
import { Card } from '../kit/Card';
import { Field } from '../kit/form/Field';
import { FieldError } from '../kit/form/Label';
import { LanguageChoice } from '../kit/form/LanguageChoice';
import { Icon } from '../kit/Icon';
import { Stacked } from '../kit/layout';
import { Screen } from '../kit/Screen';
import { T } from '../kit/T';
import { useOnboarding } from '../parts/onboarding/useOnboarding';
import { useApp } from '../shell/AppProvider';
import { space } from '../shell/theme';

/**
 * Sends a user who is already set up to the home route, and otherwise draws the language choice
 * and a short form whose values, setters and actions come from useOnboarding. Start and demo are
 * the two ways forward and share one submit state, which disables both buttons while it is busy.
 * The component keeps no state of its own: the language goes straight to the settings, apart from
 * the form.
 */
export default function Onboarding() {
  const { settings, updateSetting, t } = useApp();
  // Called ahead of the redirect because hooks have to run on every render in the same order, and
  // settings.onboarded may change while the screen is mounted.
  const { values, set, submit, start, demo } = useOnboarding();
  // Back, or a link, on a ledger already set up: a second start would write its accounts again.
  if (settings.onboarded) return <Redirect href="/" />;

  // The digits shown in blank fields are placeholders, not values: a field left untouched keeps
  // whatever text useOnboarding gave it. The salary day is drawn only while hasSalary is true, so
  // the question doesn't appear for someone who enters no salary.
  return (
    <Screen hideHeader>
      <Stacked gap={space.lg}>
        <View style={styles.heading}>
          <Icon name="wallet" size={44} tone="primary" />
          <T variant="heading" weight="bold" role="heading">
            {t('app.name')}
          </T>
          <T tone="muted" center>
            {t('onboarding.tagline')}
          </T>
        </View>
        <LanguageChoice
          value={settings.language}
          onChange={(language) => {
            // The language is saved as soon as it is picked, without waiting for start. The
            // selected value is read from settings and not from a local copy, so a failed save
            // leaves nothing to undo here, and the catch only keeps the rejection from going
            // unhandled.
            updateSetting('language', language).catch(() => {
              // The choice simply stays as it was.
            });
          }}
        />
        <Card>
          <Stacked>
            <T weight="semibold">{t('onboarding.startTitle')}</T>
            <T variant="small" tone="muted">
              {t('onboarding.startBody')}
            </T>
            <Field label={t('onboarding.bank')} value={values.bank} onChangeText={set.bank} keyboardType="decimal-pad" inputMode="decimal" placeholder="0" />
            <Field label={t('onboarding.cash')} value={values.cash} onChangeText={set.cash} keyboardType="decimal-pad" inputMode="decimal" placeholder="0" />
            <Field
              label={t('onboarding.salary')}
              hint={t('onboarding.salaryHint')}
              value={values.salary}
              onChangeText={set.salary}
              keyboardType="decimal-pad"
              inputMode="decimal"
              placeholder="0"
            />
            {values.hasSalary ? (
              <Field label={t('onboarding.salaryDay')} value={values.salaryDay} onChangeText={set.salaryDay} keyboardType="number-pad" inputMode="numeric" placeholder="1" />
            ) : null}
            <FieldError message={submit.message} />
            <Button label={t('onboarding.start')} onPress={() => void start()} loading={submit.busy} disabled={submit.busy} />
          </Stacked>
        </Card>
        <T variant="small" tone="muted" center>
          {t('onboarding.privacy')}
        </T>
        <Button label={t('onboarding.demo')} kind="ghost" compact onPress={() => void demo()} disabled={submit.busy} />
      </Stacked>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', gap: space.sm },
});
