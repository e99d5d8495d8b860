// The app lock: on with a new PIN, off again without one.
import { useEffect, useRef, useState } from 'react';
import { clearPin, hasPin, lockSupported, savePin } from '../../engine/lock';
import { Button } from '../../kit/Button';
import { Card } from '../../kit/Card';
import { useErrorMessage } from '../../kit/FeedbackProvider';
import { Field } from '../../kit/form/Field';
import { FieldError } from '../../kit/form/Label';
import { SwitchRow } from '../../kit/form/Toggle';
import { Stacked } from '../../kit/layout';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import { useApp } from '../../shell/AppProvider';

/** 4 to 12 ASCII digits: the lock screen compares the text exactly as typed. */
const PIN_PATTERN = /^[0-9]{4,12}$/;

function pinAcceptable(pin: string, repeat: string): boolean {
  return PIN_PATTERN.test(pin) && pin === repeat;
}

const LIMITS = ['security.limit1', 'security.limit2', 'security.limit3', 'security.limit4'] as const;

export default function Security() {
  const { settings, updateSetting, t } = useApp();
  const errorText = useErrorMessage();
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [settingUp, setSettingUp] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // One switch-off at a time, so a double tap cannot interleave with itself.
  const turningOff = useRef(false);
  // A damaged PIN record opens the lock like none, so the switch says so too.
  const [pinSet, setPinSet] = useState<boolean | null>(null);
  const lockOn = settings.lockEnabled && pinSet !== false;

  useEffect(() => {
    let current = true;
    hasPin().then(
      (found) => {
        if (current) setPinSet(found);
      },
      () => {
        // Unreadable storage: the switch keeps to the setting.
      },
    );
    return () => {
      current = false;
    };
  }, []);

  function closeForm() {
    setSettingUp(false);
    setPin('');
    setRepeat('');
    setMessage(null);
  }

  async function switchLock(on: boolean) {
    if (on) {
      setSettingUp(true);
      return;
    }
    if (!lockOn) {
      closeForm();
      return;
    }
    if (turningOff.current) return;
    turningOff.current = true;
    try {
      // Should the write fail after the PIN is gone, the lock gate finds no PIN
      // record at the next start and opens, and switching off again finishes it.
      await clearPin();
      setPinSet(false);
      await updateSetting('lockEnabled', false);
    } catch {
      // The setting stays as it was.
    } finally {
      turningOff.current = false;
    }
  }

  async function save() {
    if (saving) return;
    if (!pinAcceptable(pin, repeat)) {
      setMessage(t('security.pinRule'));
      return;
    }
    setSaving(true);
    try {
      await savePin(pin);
      setPinSet(true);
      await updateSetting('lockEnabled', true);
      closeForm();
    } catch (error) {
      setMessage(errorText(error));
    } finally {
      setSaving(false);
    }
  }

  return (
    <Screen title={t('security.title')}>
      <Card>
        <SwitchRow
          label={t('security.lock')}
          hint={lockSupported ? t('security.lockHint') : t('security.unsupported')}
          value={lockOn || settingUp}
          disabled={!lockSupported}
          onChange={(value) => void switchLock(value)}
        />
      </Card>
      {settingUp && !lockOn ? (
        <Section title={t('security.setPin')}>
          <Stacked>
            <Field
              label={t('lock.pin')}
              value={pin}
              onChangeText={setPin}
              secureTextEntry
              keyboardType="number-pad"
              inputMode="numeric"
            />
            <Field
              label={t('security.repeatPin')}
              value={repeat}
              onChangeText={setRepeat}
              secureTextEntry
              keyboardType="number-pad"
              inputMode="numeric"
              returnKeyType="done"
              onSubmitEditing={() => void save()}
            />
            <FieldError message={message} />
            <Button label={t('common.save')} onPress={() => void save()} loading={saving} disabled={saving} />
          </Stacked>
        </Section>
      ) : null}
      <Section title={t('security.limitsTitle')}>
        <Card>
          {LIMITS.map((key) => (
            <T key={key} variant="small" tone="muted">
              {t(key)}
            </T>
          ))}
        </Card>
      </Section>
    </Screen>
  );
}
