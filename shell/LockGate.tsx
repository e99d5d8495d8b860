// Keeps the app behind the PIN or the device's own authentication: at start when
// the lock is on, and again after more than a minute away (relockWatch.ts).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { authenticateWithDevice, checkPin, deviceAuthAvailable, hasPin } from '../engine/lock';
import { useErrorMessage, useFeedbackLock } from '../kit/FeedbackProvider';
import { useApp } from './AppProvider';
import { LockScreen } from './LockScreen';
import { useRelockWatch } from './relockWatch';
import { useCountdown } from './useCountdown';

// The stack stays mounted under the lock, so a half-typed entry and the
// navigation history survive; while locked nothing in it can be reached.
const HIDDEN_STACK: ViewProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
  // Keeps keyboard focus out of the page behind the lock on the web.
  ...(Platform.OS === 'web' ? ({ inert: true } as ViewProps) : null),
};

// On the web the page under the lock is still a document: print, find and
// select-all would reach it unless it is out of the rendering altogether.
const WEB_UNRENDERED = Platform.OS === 'web' ? ({ display: 'none' } as const) : null;

export function LockGate({ children }: { children?: ReactNode }) {
  const { settings, t } = useApp();
  const feedback = useFeedbackLock();
  const { lockEnabled } = settings;

  const [locked, setLocked] = useState(() => lockEnabled);
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [deviceAvailable, setDeviceAvailable] = useState(false);
  const [busy, setBusy] = useState(false);
  // The back-off still to wait: the field stays closed until it runs out.
  const [waitLeft, startWait] = useCountdown();
  const errorText = useErrorMessage();
  const errorTextRef = useRef(errorText);
  errorTextRef.current = errorText;

  // Each becoming locked gets a number; work started for an older one is dropped.
  const lockedRef = useRef(locked);
  const lockNumber = useRef(locked ? 1 : 0);
  const [lockShown, setLockShown] = useState(lockNumber.current);
  const handledLock = useRef(0);
  const checking = useRef(false);
  const prompting = useRef(false);
  const translate = useRef(t);
  translate.current = t;

  const isCurrent = (number: number) => lockedRef.current && lockNumber.current === number;

  const unlock = useCallback(() => {
    lockedRef.current = false;
    setLocked(false);
    setPin('');
    setError(null);
    startWait(0);
  }, [startWait]);

  const lock = useCallback(() => {
    if (lockedRef.current) return;
    lockedRef.current = true;
    lockNumber.current += 1;
    // At once, not after the next render: no open dialog may be confirmed from here on.
    feedback.setLocked(true);
    Keyboard.dismiss();
    setLocked(true);
    setPin('');
    setError(null);
    startWait(0);
    setDeviceAvailable(false);
    setLockShown(lockNumber.current);
  }, [feedback, startWait]);

  useLayoutEffect(() => {
    feedback.setLocked(locked);
    return () => feedback.setLocked(false);
  }, [feedback, locked]);

  const promptDevice = useCallback(
    (number: number) => {
      if (prompting.current) return;
      prompting.current = true;
      authenticateWithDevice(translate.current('lock.prompt'))
        .then(
          (passed) => {
            if (passed && isCurrent(number)) unlock();
          },
          () => {
            // A failed prompt changes nothing; the PIN stays available.
          },
        )
        .finally(() => {
          prompting.current = false;
        });
    },
    [unlock],
  );

  // Once per becoming locked: drop a lock no PIN could open, else offer the device prompt.
  useEffect(() => {
    const number = lockShown;
    if (number === 0 || handledLock.current === number) return;
    handledLock.current = number;
    (async () => {
      let pinSet = true;
      try {
        // Without a PIN that could match, no PIN could ever open the lock.
        pinSet = await hasPin();
      } catch {
        // Unreadable storage: stay locked rather than open the app.
      }
      if (!isCurrent(number)) return;
      if (!pinSet) {
        unlock();
        return;
      }
      const available = await deviceAuthAvailable();
      if (!isCurrent(number)) return;
      setDeviceAvailable(available);
      if (available) promptDevice(number);
    })().catch(() => {
      // Without an answer the device button stays hidden; the PIN still works.
    });
  }, [lockShown, unlock, promptDevice]);

  useRelockWatch(lockEnabled, lock);

  const answer = useCallback(
    async (number: number, submitted: string) => {
      const result = await checkPin(submitted);
      if (!isCurrent(number)) return;
      if (result.ok) {
        unlock();
        return;
      }
      // The PIN record went missing or is damaged: treated as at start, as no PIN.
      if (result.waitSeconds === 0 && !(await hasPin())) {
        if (isCurrent(number)) unlock();
        return;
      }
      if (!isCurrent(number)) return;
      // What was typed while the check ran is kept.
      setPin((current) => (current === submitted ? '' : current));
      setError(result.waitSeconds > 0 ? null : translate.current('lock.wrong'));
      startWait(result.waitSeconds);
    },
    [unlock, startWait],
  );

  const waiting = waitLeft > 0;
  const submit = useCallback(() => {
    if (pin === '' || checking.current || waiting) return;
    const number = lockNumber.current;
    // One check at a time, so a double tap cannot spend two attempts.
    checking.current = true;
    setBusy(true);
    answer(number, pin)
      .catch((failure: unknown) => {
        // The check could not run: the field keeps what was typed.
        if (isCurrent(number)) setError(errorTextRef.current(failure));
      })
      .finally(() => {
        checking.current = false;
        setBusy(false);
      });
  }, [pin, answer, waiting]);

  return (
    <View style={styles.fill}>
      <View style={[styles.fill, locked && styles.untouchable, locked && WEB_UNRENDERED]} {...(locked ? HIDDEN_STACK : null)}>
        {children}
      </View>
      {locked ? (
        <LockScreen
          pin={pin}
          onChangePin={setPin}
          error={waiting ? t('lock.wait', { seconds: waitLeft }) : error}
          waiting={waiting}
          onSubmit={submit}
          checking={busy}
          deviceAvailable={deviceAvailable}
          onUseDevice={() => promptDevice(lockNumber.current)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  untouchable: { pointerEvents: 'none' },
});
