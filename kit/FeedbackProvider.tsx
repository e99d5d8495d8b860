// The app's one dialog and one toast, reachable from any component, and the one
// rule that turns a failure into a sentence.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FinanceError } from '../engine/errors';
import { useApp } from '../shell/AppProvider';
import { fontFamily, radius, space, type } from '../shell/theme';
import { Button } from './Button';
import { T } from './T';
import { textDirection } from './textDirection';

export interface AskOptions {
  title: string;
  message?: string;
  /** Shows a one-line field; Confirm stays disabled while it is empty, unless the text is optional. */
  prompt?: { secure?: boolean; placeholder?: string; optional?: boolean };
  confirmLabel?: string;
  destructive?: boolean;
}

export interface ToastOptions {
  message: string;
  /** With a label the toast offers one action and stays longer. */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * A notice nobody asked for: it waits for the toast on screen to go instead
   * of cutting it short, so a background pass never takes an Undo away.
   */
  queued?: boolean;
}

export interface FeedbackContext {
  /** The typed text ("" without a prompt), or null when cancelled or replaced. */
  ask(options: AskOptions): Promise<string | null>;
  confirm(options: AskOptions): Promise<boolean>;
  toast(options: ToastOptions): void;
}

/** What the lock gate needs: while locked no dialog opens and no toast action runs. */
export interface FeedbackLock {
  setLocked(locked: boolean): void;
}

export const TOAST_MS = 2500;
export const ACTION_TOAST_MS = 6000;
const TOAST_LIFT = 72;

const Feedback = createContext<FeedbackContext | null>(null);
const Lock = createContext<FeedbackLock | null>(null);
const LockedNow = createContext(false);

/** Whether the lock gate is up: bottom sheets, each a window of its own, close and stay shut. */
export function useAppLocked(): boolean {
  return useContext(LockedNow);
}

export function useFeedback(): FeedbackContext {
  const value = useContext(Feedback);
  if (value == null) throw new Error('useFeedback must be used inside FeedbackProvider');
  return value;
}

export function useFeedbackLock(): FeedbackLock {
  const value = useContext(Lock);
  if (value == null) throw new Error('useFeedbackLock must be used inside FeedbackProvider');
  return value;
}

interface OpenDialog {
  id: number;
  options: AskOptions;
}

interface PendingAsk {
  id: number;
  resolve(answer: string | null): void;
}

interface ShownToast {
  id: number;
  options: ToastOptions;
}

function hasAction(options: ToastOptions): boolean {
  return typeof options.actionLabel === 'string' && options.actionLabel !== '';
}

export function FeedbackProvider({ children }: { children?: ReactNode }) {
  const { t, colors, rtl } = useApp();
  const insets = useContext(SafeAreaInsetsContext);

  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [text, setText] = useState('');
  const [shownToast, setShownToast] = useState<ShownToast | null>(null);
  const [lockedNow, setLockedNow] = useState(false);

  // The live truth is kept in refs so the context's functions never change and
  // a stale closure can never settle or hide the wrong dialog or toast.
  const pending = useRef<PendingAsk | null>(null);
  const toastOnScreen = useRef<ShownToast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const queue = useRef<ToastOptions[]>([]);
  const locked = useRef(false);
  const sequence = useRef(0);
  // Kept so the dialog keeps its content while it fades out.
  const lastDialog = useRef<OpenDialog | null>(null);

  const settle = useCallback((id: number, answer: string | null) => {
    const open = pending.current;
    if (open == null || open.id !== id) return;
    pending.current = null;
    setDialog(null);
    setText('');
    open.resolve(answer);
  }, []);

  const ask = useCallback(
    (options: AskOptions) =>
      new Promise<string | null>((resolve) => {
        if (locked.current) {
          resolve(null);
          return;
        }
        const replaced = pending.current;
        sequence.current += 1;
        const id = sequence.current;
        pending.current = { id, resolve };
        setText('');
        setDialog({ id, options });
        // The replaced caller carries on as after Cancel.
        replaced?.resolve(null);
      }),
    [],
  );

  const confirm = useCallback((options: AskOptions) => ask(options).then((answer) => answer !== null), [ask]);

  const clearTimer = useCallback(() => {
    if (timer.current != null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const showToast = useCallback((entry: ShownToast | null) => {
    toastOnScreen.current = entry;
    setShownToast(entry);
  }, []);

  // The toast on screen goes when its own time is up or its action is pressed;
  // the first queued notice then takes its place.
  const toasts = useMemo(() => {
    function present(options: ToastOptions): void {
      clearTimer();
      const next: ToastOptions = locked.current ? { message: options.message } : options;
      sequence.current += 1;
      const id = sequence.current;
      showToast({ id, options: next });
      timer.current = setTimeout(
        () => {
          // Only this toast's own timer may take it away.
          if (toastOnScreen.current?.id !== id) return;
          timer.current = null;
          leave();
        },
        hasAction(next) ? ACTION_TOAST_MS : TOAST_MS,
      );
    }
    function leave(): void {
      showToast(null);
      const next = queue.current.shift();
      if (next !== undefined) present(next);
    }
    return { present, leave };
  }, [clearTimer, showToast]);

  const toast = useCallback(
    (options: ToastOptions) => {
      if (options.queued === true && toastOnScreen.current != null) queue.current.push(options);
      else toasts.present(options);
    },
    [toasts],
  );

  const pressAction = useCallback(
    (id: number) => {
      const entry = toastOnScreen.current;
      if (entry == null || entry.id !== id || locked.current) return;
      clearTimer();
      toasts.leave();
      entry.options.onAction?.();
    },
    [clearTimer, toasts],
  );

  const setLocked = useCallback(
    (value: boolean) => {
      locked.current = value;
      setLockedNow(value);
      if (!value) return;
      const open = pending.current;
      if (open != null) settle(open.id, null);
      // The message may stay; its action may not be reached from the lock screen.
      const entry = toastOnScreen.current;
      if (entry != null && hasAction(entry.options)) {
        showToast({ id: entry.id, options: { message: entry.options.message } });
      }
    },
    [settle, showToast],
  );

  useEffect(
    () => () => {
      clearTimer();
      const open = pending.current;
      pending.current = null;
      open?.resolve(null);
    },
    [clearTimer],
  );

  const feedback = useMemo<FeedbackContext>(() => ({ ask, confirm, toast }), [ask, confirm, toast]);
  const lock = useMemo<FeedbackLock>(() => ({ setLocked }), [setLocked]);

  if (dialog != null) lastDialog.current = dialog;
  const drawn = dialog ?? lastDialog.current;
  const options = drawn?.options;
  const prompt = options?.prompt;
  const cancel = () => {
    if (dialog != null) settle(dialog.id, null);
  };
  const accept = () => {
    if (dialog != null) settle(dialog.id, dialog.options.prompt != null ? text : '');
  };

  return (
    <Lock.Provider value={lock}>
      <LockedNow.Provider value={lockedNow}>
        <Feedback.Provider value={feedback}>
          {children}
          <Modal visible={dialog != null} transparent animationType="fade" onRequestClose={cancel}>
            <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
              {options != null ? (
                <View
                  aria-modal
                  accessibilityViewIsModal
                  style={[styles.panel, { backgroundColor: colors.surfaceRaised }]}
                >
                  <T variant="title" weight="semibold">
                    {options.title}
                  </T>
                  {options.message != null && options.message !== '' ? <T tone="muted">{options.message}</T> : null}
                  {prompt != null ? (
                    <TextInput
                      {...textDirection(rtl).attributes}
                      value={text}
                      onChangeText={setText}
                      autoFocus
                      secureTextEntry={prompt.secure === true}
                      placeholder={prompt.placeholder}
                      placeholderTextColor={colors.textFaint}
                      aria-label={options.title}
                      style={[textDirection(rtl).style, styles.field, { borderColor: colors.border, color: colors.text }]}
                    />
                  ) : null}
                  <View style={styles.buttons}>
                    <View style={styles.half}>
                      <Button compact kind="secondary" label={t('common.cancel')} onPress={cancel} />
                    </View>
                    <View style={styles.half}>
                      <Button
                        compact
                        kind={options.destructive === true ? 'danger' : 'primary'}
                        label={options.confirmLabel ?? t('common.confirm')}
                        disabled={prompt != null && prompt.optional !== true && text === ''}
                        onPress={accept}
                      />
                    </View>
                  </View>
                </View>
              ) : null}
            </View>
          </Modal>
          {shownToast != null ? (
            <View style={[styles.toastLayer, { bottom: (insets?.bottom ?? 0) + TOAST_LIFT }]}>
              <View
                aria-live="polite"
                accessibilityLiveRegion="polite"
                style={[styles.toast, { backgroundColor: colors.text }]}
              >
                <T style={[styles.toastMessage, { color: colors.background }]}>{shownToast.options.message}</T>
                {hasAction(shownToast.options) ? (
                  <Pressable
                    role="button"
                    aria-label={shownToast.options.actionLabel}
                    hitSlop={space.sm}
                    onPress={() => pressAction(shownToast.id)}
                    style={({ pressed }) => [styles.toastAction, { opacity: pressed ? 0.7 : 1 }]}
                  >
                    <T weight="semibold" style={{ color: colors.primarySoft }}>
                      {shownToast.options.actionLabel}
                    </T>
                  </Pressable>
                ) : null}
              </View>
            </View>
          ) : null}
        </Feedback.Provider>
      </LockedNow.Provider>
    </Lock.Provider>
  );
}

/** The device refused the write for want of room: SQLite's own report, or the browser's quota. */
function isStorageFull(error: object): boolean {
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || code === 'SQLITE_FULL') return true;
  return typeof message === 'string' && /database or disk is full|SQLITE_FULL|QuotaExceeded/i.test(message);
}

/**
 * A domain failure reads as its own sentence; a uniqueness failure of the
 * database means the thing was already recorded; a full device says so; anything
 * else is unexpected.
 */
export function useErrorMessage(): (error: unknown) => string {
  const { t } = useApp();
  return useCallback(
    (error: unknown) => {
      if (error instanceof FinanceError) {
        const text = t(`errors.${error.code}`, error.params);
        if (text !== '') return text;
      } else if (typeof error === 'object' && error !== null) {
        if (isStorageFull(error)) return t('errors.storageFull');
        const message: unknown = (error as { message?: unknown }).message;
        if (typeof message === 'string' && message.includes('UNIQUE')) return t('errors.occurrence_resolved');
      }
      return t('errors.unexpected');
    },
    [t],
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  panel: {
    width: '100%',
    maxWidth: 420,
    borderRadius: radius.xl,
    padding: space.xl,
    gap: space.md,
  },
  field: {
    ...type.body,
    fontFamily: fontFamily.regular,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
  },
  buttons: {
    flexDirection: 'row',
    gap: space.sm,
  },
  half: { flex: 1 },
  toastLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: space.lg,
    // Touches around the strip reach the screen below.
    pointerEvents: 'box-none',
  },
  toast: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
  toastMessage: { flex: 1 },
  toastAction: {
    minHeight: 44,
    justifyContent: 'center',
  },
});
