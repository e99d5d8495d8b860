// The app's one toast: shown over every screen, one at a time, each for its own
// time. A newer toast replaces the one on screen; a queued notice waits for it.
import { useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useApp } from '../shell/AppProvider';
import { radius, space } from '../shell/theme';
import { holdLostFocus } from './focusReturn';
import { T } from './T';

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

export const TOAST_MS = 2500;
export const ACTION_TOAST_MS = 6000;
const TOAST_LIFT = 72;

interface ShownToast {
  id: number;
  options: ToastOptions;
}

function hasAction(options: ToastOptions): boolean {
  return typeof options.actionLabel === 'string' && options.actionLabel !== '';
}

export interface Toasts {
  shown: ShownToast | null;
  toast(options: ToastOptions): void;
  /** The action of the toast `id`, if that toast is still on screen and may offer it. */
  press(id: number): void;
  /** Takes the action off the toast on screen, which stays for the rest of its time. */
  dropAction(): void;
}

/**
 * The toast state. The live truth is kept in refs, so the functions never
 * change and a stale timer can never hide a newer toast. While `locked` holds,
 * no toast offers its action.
 */
export function useToasts(locked: RefObject<boolean>): Toasts {
  const [shown, setShown] = useState<ShownToast | null>(null);
  const onScreen = useRef<ShownToast | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const queue = useRef<ToastOptions[]>([]);
  const sequence = useRef(0);

  const controls = useMemo(() => {
    function show(entry: ShownToast | null): void {
      onScreen.current = entry;
      setShown(entry);
    }
    function stopTimer(): void {
      if (timer.current != null) clearTimeout(timer.current);
      timer.current = null;
    }
    function present(options: ToastOptions): void {
      stopTimer();
      const next: ToastOptions = locked.current === true ? { message: options.message } : options;
      sequence.current += 1;
      const id = sequence.current;
      show({ id, options: next });
      timer.current = setTimeout(
        () => {
          // Only this toast's own timer may take it away.
          if (onScreen.current?.id !== id) return;
          timer.current = null;
          leave();
        },
        hasAction(next) ? ACTION_TOAST_MS : TOAST_MS,
      );
    }
    // The toast on screen goes; the first queued notice takes its place.
    function leave(): void {
      show(null);
      const next = queue.current.shift();
      if (next !== undefined) present(next);
    }
    return {
      stopTimer,
      toast(options: ToastOptions): void {
        if (options.queued === true && onScreen.current != null) queue.current.push(options);
        else present(options);
      },
      press(id: number): void {
        const entry = onScreen.current;
        if (entry == null || entry.id !== id || locked.current === true) return;
        stopTimer();
        leave();
        entry.options.onAction?.();
      },
      dropAction(): void {
        const entry = onScreen.current;
        if (entry != null && hasAction(entry.options)) show({ id: entry.id, options: { message: entry.options.message } });
      },
    };
  }, [locked]);

  useEffect(() => controls.stopTimer, [controls]);

  const { toast, press, dropAction } = controls;
  return { shown, toast, press, dropAction };
}

/** The strip above the tab bar; touches around it reach the screen below. */
export function ToastStrip({ shown, onPress }: { shown: ShownToast | null; onPress(id: number): void }) {
  const { colors } = useApp();
  const insets = useContext(SafeAreaInsetsContext);
  const box = useRef<View>(null);
  const id = shown?.id;
  // A toast the user's own act brought (a saved form closing) finds the focus
  // that form took with it a place: its own action, or the screen. A notice
  // nobody asked for leaves the focus alone.
  const answersUser = shown != null && shown.options.queued !== true;
  const offersAction = shown != null && hasAction(shown.options);
  useEffect(
    () => (id == null || !answersUser ? undefined : holdLostFocus(box.current, offersAction)),
    [id, answersUser, offersAction],
  );
  if (shown == null) return null;
  return (
    <View style={[styles.layer, { bottom: (insets?.bottom ?? 0) + TOAST_LIFT }]}>
      <View
        ref={box}
        tabIndex={-1}
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: colors.text }]}
      >
        <T style={[styles.message, { color: colors.background }]}>{shown.options.message}</T>
        {hasAction(shown.options) ? (
          <Pressable
            role="button"
            aria-label={shown.options.actionLabel}
            hitSlop={space.sm}
            onPress={() => onPress(shown.id)}
            style={({ pressed }) => [styles.action, { opacity: pressed ? 0.7 : 1 }]}
          >
            <T weight="semibold" style={{ color: colors.primarySoft }}>
              {shown.options.actionLabel}
            </T>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: space.lg,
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
  message: { flex: 1 },
  action: {
    minHeight: 44,
    justifyContent: 'center',
  },
});
