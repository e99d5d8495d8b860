// The app lock: on with a new PIN, off again without one.
import { useEffect, useRef, useState } from 'react';
import { clearPin, hasPin, lockSupported } from '../../engine/lock';
import { Card } from '../../kit/Card';
import { SwitchRow } from '../../kit/form/Toggle';
import { Screen } from '../../kit/Screen';
import { Section } from '../../kit/Section';
import { T } from '../../kit/T';
import { PinSetUp } from '../../parts/settings/PinSetUp';
import { useApp } from '../../shell/AppProvider';

const LIMITS = ['security.limit1', 'security.limit2', 'security.limit3', 'security.limit4'] as const;

export default function Security() {
  const { settings, updateSetting, t } = useApp();
  const [settingUp, setSettingUp] = useState(false);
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

  async function switchLock(on: boolean) {
    if (on) {
      setSettingUp(true);
      return;
    }
    if (!lockOn) {
      // Closing the form forgets what was typed in it.
      setSettingUp(false);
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
        <PinSetUp onPinSaved={() => setPinSet(true)} onDone={() => setSettingUp(false)} />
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
