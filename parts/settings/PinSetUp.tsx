// Choosing a PIN: typed twice, saved, then the lock turned on.
import { useState } from 'react';
import { isWellFormedPin, savePin } from '../../engine/lock';
import { Button } from '../../kit/Button';
import { FieldError } from '../../kit/form/Label';
import { PinField } from '../../kit/form/PinField';
import { Stacked } from '../../kit/layout';
import { Section } from '../../kit/Section';
import { useSubmit } from '../../kit/useSubmit';
import { useApp } from '../../shell/AppProvider';

/**
 * Takes a new PIN through two fields, checks it and stores it before switching the lock on. The
 * entries live in local state, and saving runs through the shared submit helper, which supplies
 * the busy flag and the message shown. The caller hears twice: once when the PIN is stored and
 * again when the lock setting has been written too.
 */
export interface PinSetUpProps {
  /** The PIN is stored; the lock setting is written next. */
  onPinSaved: () => void;
  onDone: () => void;
}

export function PinSetUp({ onPinSaved, onDone }: PinSetUpProps) {
  const { updateSetting, t } = useApp();
  const submit = useSubmit();
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');

  const save = () =>
    submit.run(async () => {
      // A malformed PIN and a mismatch share one message. Returning here leaves both entries in
      // place for correction, with nothing stored.
      if (!isWellFormedPin(pin) || pin !== repeat) {
        submit.setMessage(t('security.pinRule'));
        return;
      }
      // The PIN goes first so that the lock is never enabled without one to open it. If this
      // rejects, neither callback runs and the setting stays untouched.
      await savePin(pin);
      onPinSaved();
      // Should this write fail, onPinSaved has already run but onDone has not, so a caller must
      // cope with a stored PIN while the lock is still off.
      await updateSetting('lockEnabled', true);
      onDone();
    });

  return (
    <Section title={t('security.setPin')}>
      <Stacked>
        <PinField label={t('lock.pin')} value={pin} onChangeText={setPin} />
        <PinField
          label={t('security.repeatPin')}
          value={repeat}
          onChangeText={setRepeat}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
        />
        <FieldError message={submit.message} />
        <Button label={t('common.save')} onPress={() => void save()} loading={submit.busy} disabled={submit.busy} />
      </Stacked>
    </Section>
  );
}
