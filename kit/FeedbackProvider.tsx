// The app's one dialog and one toast, reachable from any component, and the one
// rule that turns a failure into a sentence.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';
import { FinanceError } from '../engine/core/errors';
import { useApp } from '../shell/AppProvider';
import { fontFamily, radius, space, type } from '../shell/theme';
import { Button } from './Button';
import { focusedElement, giveFocusBack } from './focusReturn';
import { T } from './T';
import { textDirection } from './textDirection';
import { webDialogName } from './webDialogName';
import { ToastStrip, useToasts, type ToastOptions } from './toasts';

export { ACTION_TOAST_MS, TOAST_MS, type ToastOptions } from './toasts';

export interface AskOptions {
  title: string;
  message?: string;
  /** Shows a one-line field; Confirm stays disabled while it is empty, unless the text is optional. */
  prompt?: { secure?: boolean; placeholder?: string; optional?: boolean };
  confirmLabel?: string;
  destructive?: boolean;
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

export function FeedbackProvider({ children }: { children?: ReactNode }) {
  const { t, colors, rtl } = useApp();

  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [text, setText] = useState('');
  const [lockedNow, setLockedNow] = useState(false);

  // The live truth is kept in refs so the context's functions never change and
  // a stale closure can never settle the wrong dialog.
  const pending = useRef<PendingAsk | null>(null);
  const locked = useRef(false);
  const { shown: shownToast, toast, press: pressToast, dropAction } = useToasts(locked);
  const sequence = useRef(0);
  // Kept so the dialog keeps its content while it fades out.
  const lastDialog = useRef<OpenDialog | null>(null);
  // The control the first of a run of dialogs was opened from: the focus goes back to it.
  const opener = useRef<unknown>(null);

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
        if (replaced == null && lastDialog.current == null) opener.current = focusedElement();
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

  const setLocked = useCallback(
    (value: boolean) => {
      locked.current = value;
      setLockedNow(value);
      if (!value) return;
      const open = pending.current;
      if (open != null) settle(open.id, null);
      // The message may stay; its action may not be reached from the lock screen.
      dropAction();
    },
    [settle, dropAction],
  );

  useEffect(
    () => () => {
      const open = pending.current;
      pending.current = null;
      open?.resolve(null);
    },
    [],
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
          <Modal
            visible={dialog != null}
            transparent
            animationType="fade"
            onRequestClose={cancel}
            onDismiss={() => {
              lastDialog.current = null;
              giveFocusBack(opener.current);
              opener.current = null;
            }}
            {...webDialogName(options?.title)}
          >
            <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
              {options != null ? (
                <View accessibilityViewIsModal style={[styles.panel, { backgroundColor: colors.surfaceRaised }]}>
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
          <ToastStrip shown={shownToast} onPress={pressToast} />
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
});
